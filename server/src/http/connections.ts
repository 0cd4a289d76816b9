import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** The bound's hold on the connections it counts. */
export interface ConnectionBound {
  /**
   * Lets a connection that holds a long answer (an event stream) be pushed out like an idle one: it still counts
   * toward the bound, but a crowd of streams cannot keep ordinary requests out, and its client comes back.
   */
  yieldable(socket: Socket): void;
}

/**
 * Keeps at most `max` connections open. At the bound a new connection pushes out the oldest one that has no request
 * under way (one stalled in its headers, or idle between requests), so a crowd of stalled connections cannot keep
 * honest callers out; when every open connection is busy, the new one is closed.
 */
export function boundConnections(server: Server, max: number): ConnectionBound {
  // a Set keeps insertion order: oldest first
  const open = new Set<Socket>();
  const busy = new WeakSet<Socket>();
  server.on('connection', (socket: Socket) => {
    if (open.size >= max) {
      let idle: Socket | undefined;
      for (const s of open) {
        if (!busy.has(s)) {
          idle = s;
          break;
        }
      }
      if (!idle) {
        socket.destroy();
        return;
      }
      open.delete(idle);
      idle.destroy();
    }
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  });
  server.on('request', (req, res) => {
    busy.add(req.socket);
    res.once('close', () => busy.delete(req.socket));
  });
  return { yieldable: (socket) => void busy.delete(socket) };
}
