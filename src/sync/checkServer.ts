import { fetchStatus } from './fetchStatus';
import { checkAddress } from './serverAddress';

export type ServerAnswer = 'ok' | 'refused' | 'unreachable';

const CHECK_TIMEOUT_MS = 8000;

/**
 * Asks the server whether it takes the token. A browser's WebSocket tells nothing of why an
 * upgrade failed, so the server answers this plain request too: 204 for the right token, 401
 * for a wrong one; anything else, or no answer, means it cannot be reached.
 */
export async function checkServer(socket: string, token: string): Promise<ServerAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), CHECK_TIMEOUT_MS);
  try {
    const status = await fetchStatus(
      checkAddress(socket),
      { Authorization: `Bearer ${token}` },
      controller.signal,
    );
    if (status === 204) return 'ok';
    if (status === 401) return 'refused';
    return 'unreachable';
  } catch {
    return 'unreachable';
  } finally {
    clearTimeout(timer);
  }
}
