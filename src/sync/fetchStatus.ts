/** The HTTP status of a GET, with the platform's fetch; rejects when no answer comes. */
export async function fetchStatus(
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal,
): Promise<number> {
  const response = await fetch(url, { headers, signal });
  return response.status;
}
