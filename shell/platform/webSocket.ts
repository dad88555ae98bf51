// A web-socket client: the platform's own WebSocket (React Native and the
// browser both have one), behind the few events the app uses.

export interface SocketEvents {
  onOpen(): void;
  onMessage(text: string): void;
  onError(): void;
  onClose(): void;
}

export interface Socket {
  send(text: string): void;
  /** Never throws. */
  close(): void;
}

export function openSocket(url: string, events: SocketEvents): Socket {
  const Ctor = (globalThis as { WebSocket?: typeof WebSocket }).WebSocket;
  if (!Ctor) throw new Error('WebSocket unavailable');
  const ws = new Ctor(url);
  ws.onopen = () => events.onOpen();
  ws.onmessage = (e: MessageEvent) => events.onMessage(typeof e.data === 'string' ? e.data : String(e.data));
  ws.onerror = () => events.onError();
  ws.onclose = () => events.onClose();
  return {
    send: (text) => ws.send(text),
    close: () => {
      try {
        ws.close();
      } catch {
        // Already closed.
      }
    },
  };
}
