/*
 * Fills a relay's slots with upstream answers that stay open, then checks who is refused, with
 * what status, and when requests are served again. A test starts requests without awaiting them,
 * waits until held shows they have reached the upstream, makes the request under test and ends the
 * held answers with endAll. The wait matters: a request takes its slot before it is forwarded, so
 * a held answer proves a slot in use.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { chat, chatFrom, startRelay, stopRelays, waitFor } from './scripted-upstream';

afterEach(stopRelays);

const device = (index: number) => `127.0.0.${index + 2}`;

/** Answers that stay open until the test lets them end, each in three pieces. */
function heldAnswers() {
  const held: ServerResponse[] = [];
  const answer = (_request: unknown, response: ServerResponse) => {
    response.writeHead(200, { 'content-type': 'text/event-stream' });
    response.write('data: {"piece":1}\n\n');
    held.push(response);
  };
  const endAll = () => {
    // splice empties in place the same array the tests watch, so a second call finds nothing to
    // end twice.
    for (const response of held.splice(0)) {
      response.write('data: {"piece":2}\n\n');
      response.end('data: [DONE]\n\n');
    }
  };
  return { held, answer, endAll };
}

const whole = 'data: {"piece":1}\n\ndata: {"piece":2}\n\ndata: [DONE]\n\n';

describe('relay shares', () => {
  it('serves 48 devices streaming through one relay at once, each its whole answer', async () => {
    const { held, answer, endAll } = heldAnswers();
    const { url, upstream } = await startRelay(answer as Parameters<typeof startRelay>[0]);
    const answers = Array.from({ length: 48 }, (_, index) => chatFrom(url, device(index)));
    // No answer ends before 48 are open together, so the requests can't have been served in turn.
    await waitFor(() => held.length === 48);
    endAll();
    const results = await Promise.all(answers);
    expect(results.map((result) => result.status)).toEqual(Array(48).fill(200));
    expect(results.every((result) => result.body === whole)).toBe(true);
    expect(upstream.seen).toHaveLength(48);
  });

  it("never refuses another device for one device's slow streams", async () => {
    const { held, answer, endAll } = heldAnswers();
    const { url } = await startRelay(answer as Parameters<typeof startRelay>[0], {
      maxConcurrentPerDevice: 4,
    });
    const slow = Array.from({ length: 4 }, () => chatFrom(url, device(0)));
    await waitFor(() => held.length === 4);
    // The fifth request meets a count of 4 against a limit of 4, and is refused without touching
    // the relay's count.
    const refused = await chatFrom(url, device(0));
    expect(refused.status).toBe(429);
    expect(JSON.parse(refused.body)).toEqual({
      error: {
        message: 'This device has as many requests running through this relay as it may',
        type: 'relay_error',
      },
    });
    const other = chatFrom(url, device(1));
    await waitFor(() => held.length === 5);
    endAll();
    expect((await other).status).toBe(200);
    expect((await Promise.all(slow)).map((result) => result.status)).toEqual([200, 200, 200, 200]);
  });

  it("refuses past the relay's total with Retry-After, and serves again once a slot is free", async () => {
    const { held, answer, endAll } = heldAnswers();
    const { url } = await startRelay(answer as Parameters<typeof startRelay>[0], { maxConcurrent: 3 });
    // Three different devices, so it is the relay's total that refuses the fourth request.
    const running = Array.from({ length: 3 }, (_, index) => chatFrom(url, device(index)));
    await waitFor(() => held.length === 3);
    const refused = await chat(url);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('5');
    endAll();
    await Promise.all(running);
    const again = await chat(url);
    expect(again.status).toBe(200);
    await again.body?.cancel();
  });

  it('counts devices behind a trusted proxy by the address it forwards', async () => {
    const { held, answer, endAll } = heldAnswers();
    const { url } = await startRelay(
      answer as Parameters<typeof startRelay>[0],
      { maxConcurrentPerDevice: 1 },
      { trustProxy: true },
    );
    // With the proxy trusted, Fastify takes request.ip from this header, so two addresses count as
    // two devices.
    const behind = (address: string) => ({ 'x-forwarded-for': address });
    const first = chat(url, { headers: { ...authorized, ...behind('192.0.2.1') } });
    await waitFor(() => held.length === 1);
    expect((await chat(url, { headers: { ...authorized, ...behind('192.0.2.1') } })).status).toBe(429);
    const second = chat(url, { headers: { ...authorized, ...behind('192.0.2.2') } });
    await waitFor(() => held.length === 2);
    endAll();
    expect([(await first).status, (await second).status]).toEqual([200, 200]);
  });

  it('answers an oversized body with 413 even when every slot is taken', async () => {
    const { held, answer, endAll } = heldAnswers();
    const { url } = await startRelay(
      answer as Parameters<typeof startRelay>[0],
      { maxConcurrent: 1 },
      { relayLimits: { bodyLimit: 1024 } },
    );
    const running = chatFrom(url, device(0));
    await waitFor(() => held.length === 1);
    // The body is 2,059 bytes against a limit of 1,024. Fastify reads it before the handler runs,
    // so it fails before a slot is asked for and gives 413, not 429.
    expect((await chat(url, { body: JSON.stringify({ text: 'x'.repeat(2048) }) })).status).toBe(413);
    endAll();
    await running;
  });
});

/**
 * Declared after its uses, which works because the test bodies run once the module has loaded. A
 * key the relay doesn't know would give 401 before slots are counted.
 */
const authorized = { authorization: 'Bearer device-key', 'content-type': 'application/json' };
