/**
 * The server's address as the user typed it, as the WebSocket address the sync uses: "wss://"
 * unless told otherwise ("https://" and "http://" become "wss://" and "ws://"). Null when it is
 * no address.
 */
export function socketAddress(typed: string): string | null {
  const text = typed.trim();
  if (text === '') return null;
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `wss://${text}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return null;
  }
  const schemes: Record<string, string> = {
    'ws:': 'ws:',
    'wss:': 'wss:',
    'http:': 'ws:',
    'https:': 'wss:',
  };
  const scheme = schemes[url.protocol];
  if (!scheme || url.hostname === '' || url.search !== '' || url.hash !== '') return null;
  const path = url.pathname.replace(/\/+$/, '');
  return `${scheme}//${url.host}${path}`;
}

/** Whether the connection to the address is encrypted (or stays on this machine). */
export function isPrivateOrEncrypted(socket: string): boolean {
  const url = new URL(socket);
  return url.protocol === 'wss:' || ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
}
