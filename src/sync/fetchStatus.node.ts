import http from 'node:http';
import https from 'node:https';

/** The same in Node, on its own HTTP client (the test setup replaces `fetch` with a stand-in). */
export function fetchStatus(
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal,
): Promise<number> {
  const client = url.startsWith('https:') ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.get(url, { headers, signal }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', reject);
  });
}
