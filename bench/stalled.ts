import net from 'node:net';

/**
 * Runs `measure` while `count` connections sit open having sent only part of their headers, as a slow-headers attack
 * leaves them; reports how many were still open when it ended.
 */
export async function withStalled<T>(
  url: string,
  count: number,
  measure: () => Promise<T>,
): Promise<{ result: T; stillOpen: number }> {
  const { hostname, port } = new URL(url);
  const sockets = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Socket>((resolve, reject) => {
          const socket = net.connect(Number(port), hostname, () => {
            socket.write('GET /api/v1.Lumo/ftshow?page=1 HTTP/1.1\r\nHost: x\r\n');
            resolve(socket);
          });
          socket.once('error', reject);
        }),
    ),
  );
  for (const s of sockets) {
    s.on('error', () => {});
    s.resume();
  }
  try {
    const result = await measure();
    return { result, stillOpen: sockets.filter((s) => !s.destroyed && s.readyState === 'open').length };
  } finally {
    for (const s of sockets) s.destroy();
  }
}
