import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { listeningBackend, type ListeningBackend } from './test-backend';

let backend: ListeningBackend | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await backend?.app.close();
  backend = undefined;
});

/**
 * A client that sends the start of an upload and then nothing more; `closed` resolves with what
 * the server answered when the connection ends.
 */
function slowUpload(port: number): { closed: Promise<string>; readonly isOpen: boolean } {
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  let answer = '';
  let isOpen = true;
  socket.on('close', () => (isOpen = false));
  socket.on('data', (data: Buffer) => (answer += data.toString('latin1')));
  socket.on('error', () => undefined);
  socket.write(
    'POST /api/analytics-events HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
      'Content-Length: 40000\r\n\r\n{"name":',
  );
  return {
    closed: new Promise((resolve) => socket.on('close', () => resolve(answer))),
    get isOpen() {
      return isOpen;
    },
  };
}

const limits = {
  requestTimeoutMs: 600,
  headersTimeoutMs: 600,
  connectionTimeoutMs: 400,
  keepAliveTimeoutMs: 300,
  timeoutCheckIntervalMs: 100,
  maxConnections: 20,
};

describe('server limits', () => {
  it('cuts off slow uploads that fill every connection, then answers other clients again', async () => {
    // The idle limit is out of the way, so it is the request time limit that must end each upload.
    backend = await listeningBackend({ limits: { ...limits, connectionTimeoutMs: 60_000 } });
    const { port, url } = backend;
    const uploads = Array.from({ length: limits.maxConnections }, () => slowUpload(port));
    // Every connection is taken by a slow client until the request time runs out for them.
    const answers = await Promise.all(uploads.map((upload) => upload.closed));
    for (const answer of answers) expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect((await fetch(`${url}/api/test-ad`)).status).toBe(200);
  });

  it('refuses connections beyond the cap while answering the clients it has', async () => {
    backend = await listeningBackend({
      limits: { ...limits, requestTimeoutMs: 60_000, headersTimeoutMs: 60_000, connectionTimeoutMs: 60_000 },
    });
    const { port } = backend;
    const held = Array.from({ length: limits.maxConnections - 1 }, () => slowUpload(port));
    const client = connect(port, '127.0.0.1');
    sockets.push(client);
    await new Promise((resolve) => client.on('connect', resolve));
    const refused = slowUpload(port);
    expect(await refused.closed).toBe('');
    const answer = new Promise<string>((resolve) =>
      client.once('data', (data: Buffer) => resolve(data.toString())),
    );
    client.write('GET /api/test-ad HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(await answer).toMatch(/^HTTP\/1.1 200/);
    // The cap refused the newcomer without dropping any of the clients it already had.
    expect(held.filter((upload) => !upload.isOpen)).toHaveLength(0);
  });

  it('closes idle and kept-alive connections after their time limits', async () => {
    backend = await listeningBackend({ limits });
    const idle = connect(backend.port, '127.0.0.1');
    const keptAlive = connect(backend.port, '127.0.0.1');
    sockets.push(idle, keptAlive);
    const closed = (socket: Socket) => new Promise((resolve) => socket.resume().on('close', resolve));
    keptAlive.write('GET /api/test-ad HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n');
    await Promise.all([closed(idle), closed(keptAlive)]);
    expect((await fetch(`${backend.url}/api/test-ad`)).status).toBe(200);
  });
});
