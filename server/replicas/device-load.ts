import { Worker } from 'node:worker_threads';

export interface DeviceLoadResult {
  answers: number;
  /** Answers that were not a 200 with the whole expected body. */
  lost: { status: number; body: string }[];
}

/** The devices, as plain JavaScript for a thread of its own. */
const devices = `
const { workerData, parentPort } = require('node:worker_threads');
const { request } = require('node:http');
const { urls, devices, rounds, clientKey, expected } = workerData;
const chat = (url, localAddress) => new Promise((resolve) => {
  const sent = request(url + '/chat/completions', {
    method: 'POST', localAddress, agent: false,
    headers: { authorization: 'Bearer ' + clientKey, 'content-type': 'application/json' },
  }, (response) => {
    let body = '';
    response.setEncoding('utf8');
    response.on('data', (piece) => (body += piece));
    response.on('end', () => resolve({ status: response.statusCode, body }));
    response.on('error', () => resolve({ status: response.statusCode, body }));
  });
  sent.on('error', (error) => resolve({ status: 0, body: String(error) }));
  sent.end('{"model":"m","stream":true}');
});
(async () => {
  const lost = [];
  let answers = 0;
  for (let round = 0; round < rounds; round++) {
    const results = await Promise.all(Array.from({ length: devices }, (_, index) =>
      chat(urls[index % urls.length], '127.0.' + (1 + (index >> 8)) + '.' + (2 + (index % 250)))));
    answers += results.length;
    lost.push(...results.filter((result) => result.status !== 200 || result.body !== expected));
  }
  parentPort.postMessage({ answers, lost });
})();
`;

/**
 * `devices` devices (each a loopback address of its own) streaming a chat through the relays at
 * `urls` at once, `rounds` times. It runs on a thread of its own, so that the test's own event
 * loop stays free to time other requests meanwhile.
 */
export function streamFromDevices(options: {
  urls: string[];
  devices: number;
  rounds: number;
  clientKey: string;
  expected: string;
}): Promise<DeviceLoadResult> {
  const worker = new Worker(devices, { eval: true, workerData: options });
  return new Promise((resolve, reject) => {
    worker.once('message', (result: DeviceLoadResult) => {
      resolve(result);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}
