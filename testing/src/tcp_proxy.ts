import { type AddressInfo, connect, createServer, type Server, type Socket } from 'node:net';

import { WS_PATH } from '@orvalo/protocol';

/** A network between a client and the server that a test can take away in the ways real ones fail. */
export interface TcpProxy {
  /** The server's WebSocket address, through the proxy. */
  readonly wsUrl: string;
  /**
   * The connections open at that moment carry nothing while closing nothing, as a network that went
   * away under a sleeping laptop; later connections go through.
   */
  freeze(): void;
  /**
   * Ends the open connections and holds back the ones made from then on until `release`: they are
   * accepted, and what they send waits, as a phone's attempts do while it has no signal.
   */
  cut(): void;
  /**
   * The connections open at that moment still carry what the client sends, but nothing comes back:
   * the server acts on a request whose answer the client never sees.
   */
  loseAnswers(): void;
  /** Ends the open connections and refuses the ones made from then on until `release`, as a phone without a network. */
  refuse(): void;
  /** Lets the held connections through, with what they sent meanwhile, and accepts new ones again. */
  release(): void;
  close(): Promise<void>;
}

interface Pair {
  frozen: boolean;
  deaf: boolean;
  /** What the client sent while held; absent once it goes through. */
  waiting: Buffer[] | undefined;
  readonly client: Socket;
  readonly upstream: Socket;
}

/** A proxy on an ephemeral port of this machine to the server's `port`. */
export async function startTcpProxy(port: number): Promise<TcpProxy> {
  const open = new Set<Pair>();
  let holding = false;
  let refusing = false;
  const proxy: Server = createServer((client) => {
    if (refusing) {
      client.destroy();
      return;
    }
    const upstream = connect(port, '127.0.0.1');
    const pair: Pair = { frozen: false, deaf: false, waiting: holding ? [] : undefined, client, upstream };
    open.add(pair);
    client.on('data', (chunk) => {
      if (pair.frozen) return;
      if (pair.waiting !== undefined) pair.waiting.push(chunk);
      else upstream.write(chunk);
    });
    upstream.on('data', (chunk) => pair.frozen || pair.deaf || !client.writable || client.write(chunk));
    client.on('close', () => {
      upstream.destroy();
      open.delete(pair);
    });
    upstream.on('close', () => client.destroy());
    // One side ending while the other still writes is what this network is for, not a fault of the test.
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const address = proxy.address() as AddressInfo;
  return {
    wsUrl: `ws://127.0.0.1:${address.port}${WS_PATH}`,
    freeze: () => open.forEach((pair) => (pair.frozen = true)),
    cut: () => {
      holding = true;
      open.forEach((pair) => pair.client.destroy());
    },
    loseAnswers: () => open.forEach((pair) => (pair.deaf = true)),
    refuse: () => {
      refusing = true;
      open.forEach((pair) => pair.client.destroy());
    },
    release: () => {
      holding = false;
      refusing = false;
      for (const pair of open) {
        const waiting = pair.waiting ?? [];
        pair.waiting = undefined;
        waiting.forEach((chunk) => pair.upstream.write(chunk));
      }
    },
    close: () => {
      open.forEach((pair) => pair.client.destroy());
      return new Promise((resolve) => proxy.close(() => resolve()));
    },
  };
}
