import net from 'node:net';

/** How the proxy treats new connections. */
export type ProxyMode =
  /** Passed on to the target. */
  | 'forward'
  /** Reset at once, as by a host where nothing listens. */
  | 'refuse'
  /** Accepted and left without an answer, as by a host that has gone from the network. */
  | 'hang';

/**
 * A TCP proxy of a test's own between the server and its database, which the test can make
 * fail as the database or the network would: end every open connection (a restart), refuse
 * new ones (an outage), or leave them unanswered.
 */
export async function startTcpProxy(target: { host: string; port: number }) {
  const open = new Set<net.Socket>();
  let mode: ProxyMode = 'forward';
  const server = net.createServer((client) => {
    client.on('error', () => undefined);
    if (mode === 'refuse') {
      client.resetAndDestroy();
      return;
    }
    open.add(client);
    client.once('close', () => open.delete(client));
    if (mode === 'hang') return;
    const upstream = net.connect(target);
    upstream.on('error', () => undefined);
    open.add(upstream);
    const end = () => {
      client.destroy();
      upstream.destroy();
      open.delete(upstream);
    };
    upstream.once('close', end);
    client.once('close', end);
    client.pipe(upstream);
    upstream.pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    /** How new connections are treated from now on. */
    setMode(next: ProxyMode) {
      mode = next;
    },
    /** Ends every connection open through the proxy. */
    cutAll() {
      for (const socket of open) socket.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
