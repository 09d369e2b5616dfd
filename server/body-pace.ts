import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';

export interface BodyPaceLimits {
  /** The stretch of time in which a body still arriving must bring `minBodyBytesPerWindow` more. */
  windowMs: number;
  minBodyBytesPerWindow: number;
  /** How often bodies still arriving are looked at. */
  checkIntervalMs: number;
}

interface Arriving {
  request: IncomingMessage;
  response: ServerResponse;
  windowStart: number;
  bytesAtWindowStart: number;
}

/** What Node answers a request it gives up waiting for, before it closes the connection. */
const timeoutAnswer = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\n\r\n';

/**
 * Cuts off (408) a request whose body stops coming or comes too slowly to be anything but a client
 * holding the connection: each window must bring a minimum of bytes. A large upload that keeps
 * arriving is never cut, however long it takes in all.
 */
export function limitBodyPace(app: FastifyInstance, limits: BodyPaceLimits): void {
  const arriving = new Set<Arriving>();
  const check = (): void => {
    const now = Date.now();
    for (const entry of arriving) {
      const { request } = entry;
      if (request.complete || request.socket.destroyed) {
        arriving.delete(entry);
        continue;
      }
      if (now - entry.windowStart < limits.windowMs) continue;
      const bytes = request.socket.bytesRead;
      if (bytes - entry.bytesAtWindowStart >= limits.minBodyBytesPerWindow) {
        entry.windowStart = now;
        entry.bytesAtWindowStart = bytes;
        continue;
      }
      arriving.delete(entry);
      if (!entry.response.headersSent && request.socket.writable) request.socket.write(timeoutAnswer);
      request.socket.destroy();
    }
  };
  const timer = setInterval(check, limits.checkIntervalMs).unref();
  app.addHook('onClose', () => clearInterval(timer));
  app.addHook('onRequest', async (request, reply) => {
    const raw = request.raw;
    if (raw.complete) return;
    arriving.add({
      request: raw,
      response: reply.raw,
      windowStart: Date.now(),
      bytesAtWindowStart: raw.socket.bytesRead,
    });
  });
}
