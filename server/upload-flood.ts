import { Worker } from 'node:worker_threads';

export interface FloodAnswer {
  /** 0 when the connection was cut before an answer. */
  status: number;
  retryAfter?: string;
}

export interface Flood {
  /** Resolves once the prompts are on their way. */
  sending: Promise<void>;
  answers: Promise<FloodAnswer[]>;
  stop(): Promise<number>;
}

/** The sender, as plain JavaScript for a thread of its own. */
const sender = `
const { workerData, parentPort } = require('node:worker_threads');
const { request } = require('node:http');
const { port, count, clients, megabytes, apiKey } = workerData;
const body = Buffer.concat([
  Buffer.from('{"model":"deepseek-ai/DeepSeek-V3-0324","stream":true,"response_format":{"type":"json_object"},' +
    '"messages":[{"role":"user","content":"Draw a picture of '),
  Buffer.alloc(megabytes * 1000 * 1000, 'a fox '),
  Buffer.from('"}]}'),
]);
const post = (localAddress) => new Promise((resolve) => {
  const headers = { authorization: 'Bearer ' + apiKey, 'content-type': 'application/json', 'content-length': body.length };
  const sent = request({ host: '127.0.0.1', port, path: '/api/demo/v1/chat/completions', method: 'POST', localAddress, headers },
    (response) => response.resume().on('end', () =>
      resolve({ status: response.statusCode, retryAfter: response.headers['retry-after'] })));
  sent.on('error', () => resolve({ status: 0 }));
  sent.end(body);
});
parentPort.postMessage('sending');
Promise.all(Array.from({ length: count }, (_, index) => post('127.0.0.' + (2 + (index % clients)))))
  .then((answers) => parentPort.postMessage(answers));
`;

/**
 * Sends `count` capability-mode chat prompts of `megabytes` each to the demo host on loopback, at
 * once, from `clients` addresses (127.0.0.2 on). It runs on a thread of its own, so that writing
 * gigabytes does not take the event loop the backend answers on.
 */
export function floodWithPrompts(options: {
  port: number;
  apiKey: string;
  count: number;
  clients: number;
  megabytes: number;
}): Flood {
  const worker = new Worker(sender, { eval: true, workerData: options });
  const sending = new Promise<void>((resolve) => worker.once('message', () => resolve()));
  const answers = new Promise<FloodAnswer[]>((resolve) =>
    worker.on('message', (message: unknown) => {
      if (Array.isArray(message)) resolve(message as FloodAnswer[]);
    }),
  );
  return { sending, answers, stop: () => worker.terminate() };
}
