import { decodeFrame, encodeFrame, type Frame } from './frames';

/** The subprotocol the server speaks. */
export const PROTOCOL = 'brimlow-sync-2';

/** An answer the server gave with "refused" and why. */
export class RefusedError extends Error {
  constructor(
    readonly why: string,
    readonly header: Frame['header'],
  ) {
    super(`The server refused: ${why}`);
    this.name = 'RefusedError';
  }
}

/** The connection went, or never came. */
export class LinkClosedError extends Error {
  constructor(message = 'The connection to the server closed') {
    super(message);
    this.name = 'LinkClosedError';
  }
}

export interface ServerLink {
  /** Sends a request and completes with its answer; rejects with a `RefusedError` when refused. */
  request(header: Frame['header'], payload?: Uint8Array): Promise<Frame>;
  close(): void;
}

export interface LinkOptions {
  WebSocket: typeof WebSocket;
  /** A message the server sent by itself (a new batch of the ledger). */
  onPush(frame: Frame): void;
  /** The connection went, after it had opened. */
  onClose(): void;
}

/** An answer takes at most this long; a connection whose answers stop is dropped. */
const ANSWER_MS = 30_000;
/** A connection that the network dropped without a word is found by a question now and then. */
const PING_MS = 10_000;
const PONG_MS = 10_000;

/** Opens a connection to the server; completes once it is open. */
export function openLink(url: string, options: LinkOptions): Promise<ServerLink> {
  return new Promise((resolve, reject) => {
    const socket = new options.WebSocket(url, [PROTOCOL]);
    socket.binaryType = 'arraybuffer';
    let opened = false;
    let closed = false;
    let nextId = 1;
    const waiting = new Map<
      number,
      {
        resolve: (frame: Frame) => void;
        reject: (error: unknown) => void;
        timer: ReturnType<typeof setTimeout>;
      }
    >();

    const close = () => {
      if (closed) return;
      closed = true;
      clearInterval(pinger);
      for (const { reject: fail, timer } of waiting.values()) {
        clearTimeout(timer);
        fail(new LinkClosedError());
      }
      waiting.clear();
      try {
        socket.close();
      } catch {
        // Closing already.
      }
      if (opened) options.onClose();
      else reject(new LinkClosedError('The server could not be reached'));
    };

    const link: ServerLink = {
      request(header, payload) {
        if (closed) return Promise.reject(new LinkClosedError());
        const id = nextId++;
        return new Promise<Frame>((done, fail) => {
          const timer = setTimeout(() => {
            waiting.delete(id);
            fail(new LinkClosedError('The server did not answer'));
            close();
          }, ANSWER_MS);
          waiting.set(id, { resolve: done, reject: fail, timer });
          socket.send(encodeFrame({ ...header, id }, payload));
        });
      },
      close,
    };

    const pinger = setInterval(() => {
      if (!opened || closed) return;
      const timer = setTimeout(close, PONG_MS);
      link.request({ op: 'ping' }).then(
        () => clearTimeout(timer),
        () => clearTimeout(timer),
      );
    }, PING_MS);

    socket.onopen = () => {
      opened = true;
      resolve(link);
    };
    socket.onmessage = (event: MessageEvent) => {
      const data = event.data as ArrayBuffer | Uint8Array;
      const frame = decodeFrame(data instanceof Uint8Array ? data : new Uint8Array(data));
      if (!frame) return;
      const id = frame.header.id;
      const pending = typeof id === 'number' ? waiting.get(id) : undefined;
      if (!pending) {
        options.onPush(frame);
        return;
      }
      waiting.delete(id as number);
      clearTimeout(pending.timer);
      if (frame.header.op === 'refused') {
        pending.reject(new RefusedError(String(frame.header.why), frame.header));
      } else pending.resolve(frame);
    };
    socket.onerror = () => close();
    socket.onclose = () => close();
  });
}
