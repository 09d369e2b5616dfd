import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ClientConnectionLimits {
  /** Connections one client (an address) may hold open at once, so one cannot take them all. */
  maxConnectionsPerClient: number;
  /** Of those, the ones with no request under way; past it the client's oldest idle one closes. */
  maxIdleConnectionsPerClient: number;
}

/**
 * Refuses a client's connections beyond its cap, and closes its oldest idle connection when it
 * holds more idle ones than it may, so that clients holding many (slow or idle) sockets cannot
 * take every connection the server has between them. A client is its address.
 */
export function capConnectionsPerClient(server: Server, limits: ClientConnectionLimits): void {
  const open = new Map<string, number>();
  /** Each client's idle sockets, the longest idle first. */
  const idle = new Map<string, Set<Socket>>();
  const busy = new WeakMap<Socket, number>();

  const setIdle = (client: string, socket: Socket): void => {
    const sockets = idle.get(client) ?? new Set<Socket>();
    idle.set(client, sockets.add(socket));
    if (sockets.size <= limits.maxIdleConnectionsPerClient) return;
    const [oldest] = sockets;
    if (oldest) {
      sockets.delete(oldest);
      oldest.destroy();
    }
  };
  const setBusy = (client: string, socket: Socket): void => {
    const sockets = idle.get(client);
    sockets?.delete(socket);
    if (sockets?.size === 0) idle.delete(client);
  };

  server.on('connection', (socket) => {
    const client = socket.remoteAddress ?? '';
    const count = open.get(client) ?? 0;
    if (count >= limits.maxConnectionsPerClient) {
      socket.destroy();
      return;
    }
    open.set(client, count + 1);
    setIdle(client, socket);
    socket.once('close', () => {
      setBusy(client, socket);
      const left = (open.get(client) ?? 1) - 1;
      if (left === 0) open.delete(client);
      else open.set(client, left);
    });
  });

  server.on('request', (request, response) => {
    const { socket } = request;
    const client = socket.remoteAddress ?? '';
    busy.set(socket, (busy.get(socket) ?? 0) + 1);
    setBusy(client, socket);
    response.once('close', () => {
      const left = (busy.get(socket) ?? 1) - 1;
      busy.set(socket, left);
      if (left === 0 && !socket.destroyed) setIdle(client, socket);
    });
  });
}
