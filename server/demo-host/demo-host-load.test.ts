/*
 * Puts eight heavy requests at once on a listening backend and checks that a light config request
 * is still answered among them. Each test hands its request function to `answeredBeside`, which
 * returns how many heavy requests had finished when the config answer came; fewer than eight means
 * it did not have to wait behind them all. The requests collect sizes, answers or statuses in
 * lists that the test reads afterwards. The backend sits in a shared variable, so the hook can
 * close it even after a failed assertion.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChatStreamDecoder } from '../../src/ai/stream-reader';
import { listeningBackend, type ListeningBackend } from '../test-backend';
import { maxEchoedText } from './chat-request';

const auth = { authorization: 'Bearer kestrova-demo-key', 'content-type': 'application/json' };

let backend: ListeningBackend | undefined;
afterEach(async () => {
  await backend?.app.close();
  backend = undefined;
});

/** Resolves with the order in which the config request and the heavy requests were answered. */
async function answeredBeside(heavy: (() => Promise<unknown>)[], url: string): Promise<number> {
  let finished = 0;
  const running = heavy.map(async (start) => {
    await start();
    finished++;
  });
  // Give the heavy requests a head start, so the server is busy with all of them.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const config = await fetch(`${url}/api/remote-config`);
  expect(config.status).toBe(200);
  // Read before the remaining requests are awaited; after that the count would be the full number
  // and prove nothing.
  const finishedBeforeConfig = finished;
  await Promise.all(running);
  return finishedBeforeConfig;
}

describe('the demo host under heavy requests', { timeout: 60_000 }, () => {
  it('streams a capability-mode answer to a huge picture prompt with a capped echo, answering others meanwhile', async () => {
    backend = await listeningBackend({ config: withoutDelay() });
    const prompt = `Draw a picture of ${'a very long fox '.repeat(200_000)}`; // about 3 MB
    const sizes: number[] = [];
    const envelopes: { tool_call: { arguments: { prompt: string } } }[] = [];
    const ask = async (): Promise<void> => {
      const response = await fetch(`${backend?.url}/api/demo/v1/chat/completions`, {
        method: 'POST',
        headers: auth,
        body: JSON.stringify({
          model: 'deepseek-ai/DeepSeek-V3-0324',
          stream: true,
          response_format: { type: 'json_object' },
          messages: [{ role: 'user', content: prompt }],
        }),
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      sizes.push(bytes.length);
      const pieces: string[] = [];
      expect(new ChatStreamDecoder((piece) => pieces.push(piece)).push(bytes)).toBe(true);
      envelopes.push(JSON.parse(pieces.join('')) as (typeof envelopes)[number]);
    };
    const beforeConfig = await answeredBeside(
      Array.from({ length: 8 }, () => ask),
      backend.url,
    );
    expect(beforeConfig).toBeLessThan(8);
    for (const envelope of envelopes) {
      expect(envelope.tool_call.arguments.prompt.length).toBeLessThanOrEqual(maxEchoedText);
      // The lead-in `Draw a picture of` is gone from the echo, and the match at its start shows
      // that the cap cuts the end.
      expect(envelope.tool_call.arguments.prompt).toMatch(/^a very long fox/);
    }
    // The prompt is 16 × 200,000 = 3,200,000 characters, so an answer below 1 MiB cannot hold it
    // even once.
    expect(Math.max(...sizes)).toBeLessThan(1024 * 1024);
  });

  it('paints many large pictures off the event loop, answering others meanwhile', async () => {
    backend = await listeningBackend();
    const statuses: number[] = [];
    const paint = async (): Promise<void> => {
      const response = await fetch(`${backend?.url}/api/demo/images/generate`, {
        method: 'POST',
        headers: auth,
        body: JSON.stringify({ prompt: 'a red fox', resolution: '512x512' }),
      });
      statuses.push(response.status);
      const bytes = Buffer.from(await response.arrayBuffer());
      if (response.status === 200) expect(bytes.readUInt32BE(0)).toBe(0x89504e47);
    };
    const beforeConfig = await answeredBeside(
      Array.from({ length: 8 }, () => paint),
      backend.url,
    );
    expect(beforeConfig).toBeLessThan(8);
    // Work beyond the pool's queue is refused as busy, never left to pile up.
    expect(statuses.every((status) => status === 200 || status === 503)).toBe(true);
    // The check above would accept eight refusals; this one demands a painted picture.
    expect(statuses).toContain(200);
  });
});

/**
 * The key must match the one in `auth`. With no pause between pieces, an early config answer
 * cannot be put down to the server idling in those pauses.
 */
function withoutDelay() {
  return {
    remoteConfig: {},
    configurationDocument: null,
    backend: { demoHost: { apiKey: 'kestrova-demo-key', pieceDelayMs: 0 } },
  };
}
