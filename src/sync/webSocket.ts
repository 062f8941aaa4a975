/** The platform's own WebSocket, in the app on phones and in the browser. */
export const PlatformWebSocket: typeof WebSocket = WebSocket;
