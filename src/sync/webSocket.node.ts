import NodeWebSocket from 'ws';

/** Node has no WebSocket of its own in every version the tests and scripts run on: `ws`. */
export const PlatformWebSocket = NodeWebSocket as unknown as typeof WebSocket;
