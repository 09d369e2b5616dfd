/*
 * Checks that a streamed chat answer comes out the same however the network cuts its bytes, and
 * that the connection behind it is let go properly. Tests build event lines with `delta`, encode
 * them and push the bytes into a fresh `ChatStreamDecoder`, whose callback fills an array to
 * compare. A middle group looks at undecodable bytes and holds `Utf8ChunkDecoder` against the
 * platform's strict `TextDecoder`. The last group runs `readChatStream` over hand-made streams and
 * watches the source's cancel callback. Decoders are not shared between tests, because they carry
 * held-back bytes and an unfinished line from one push to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChatStreamDecoder, afterEndGraceMs, readChatStream } from './stream-reader';
import { Utf8ChunkDecoder, lenientDecodeThreshold, validUtf8PrefixLength } from './utf8-chunk-decoder';

const encode = (text: string): Uint8Array => new TextEncoder().encode(text);
/**
 * `JSON.stringify` escapes line breaks inside `content`, so an event stays on one line whatever
 * its text; the parameter is `unknown` so that tests can send null or a number too.
 */
const delta = (content: unknown): string =>
  `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n\n`;

/** Feeds `chunks` to a fresh decoder; returns the pieces and whether the end marker stopped it. */
function decodeChunks(chunks: readonly Uint8Array[]): { pieces: string[]; done: boolean } {
  const pieces: string[] = [];
  // `finish` is not called here, so a last line without its newline stays in the decoder and is
  // missing from `pieces`.
  const decoder = new ChatStreamDecoder((piece) => pieces.push(piece));
  for (const chunk of chunks) {
    if (decoder.push(chunk)) return { pieces, done: true };
  }
  return { pieces, done: false };
}

function splitAt(bytes: Uint8Array, cuts: readonly number[]): Uint8Array[] {
  // The cuts must be ascending offsets. With a cut at 3 in 10 bytes the points are 0, 3, 10, which
  // gives the slices 0 to 3 and 3 to 10.
  const points = [0, ...cuts, bytes.length];
  return points.slice(1).map((end, index) => bytes.slice(points[index], end));
}

/** A small deterministic generator, so a failing split can be reproduced. */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    // The result stays at or above 0 and below 1, like `Math.random`. Seed 7 gives the state
    // 1282168116 first, so about 0.597.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

describe('ChatStreamDecoder splits', () => {
  // Mixes characters of one, two, three and four UTF-8 bytes, so that byte-wise cuts fall inside
  // each length, and ends with line breaks that must not be taken for the end of an event.
  const pieces = ['Hello', ' wörld', ' — ', '€ and 😀', ' 中文字符', '\n\nend'];
  const recording = encode(
    ': keep-alive\n\n' +
      pieces.map(delta).join('') +
      'data: {"choices":[],"usage":{"total_tokens":3}}\n\n' +
      'data: [DONE]\n\n',
  );

  /** Each entry gives one or more ways of cutting the recording into network chunks. */
  const splits: [string, () => Uint8Array[][]][] = [
    ['one chunk', () => [[recording]]],
    ['single bytes', () => [Array.from(recording, (byte) => Uint8Array.of(byte))]],
    [
      'two chunks, at every cut point',
      () => Array.from({ length: recording.length - 1 }, (_unused, index) => splitAt(recording, [index + 1])),
    ],
    [
      'random chunk sizes',
      () => {
        // With this seed the first cut falls at 1 + floor(0.597 * 9) = 6. Steps run from 1 to 9
        // bytes, so the cuts ascend and no chunk is empty.
        const random = seededRandom(7);
        const cuts: number[] = [];
        for (
          let at = 1 + Math.floor(random() * 9);
          at < recording.length;
          at += 1 + Math.floor(random() * 9)
        ) {
          cuts.push(at);
        }
        return [splitAt(recording, cuts)];
      },
    ],
  ];

  it.each(splits)('delivers the same pieces for %s', (_name, chunkings) => {
    // The keep-alive comment and the usage event with its empty choices list must leave no trace
    // in the pieces, and the end marker must be recognised even when it is cut in two.
    for (const chunks of chunkings()) expect(decodeChunks(chunks)).toEqual({ pieces, done: true });
  });

  it('holds a three-byte character split over two chunks until it is whole', () => {
    const bytes = encode(delta('€'));
    // The euro sign is the bytes e2 82 ac, so cutting at `euro + 2` leaves its last byte for the
    // second chunk, along with the closing JSON and the newline.
    const euro = bytes.indexOf(0xe2);
    const received: string[] = [];
    const decoder = new ChatStreamDecoder((piece) => received.push(piece));
    decoder.push(bytes.slice(0, euro + 2));
    expect(received).toEqual([]);
    decoder.push(bytes.slice(euro + 2));
    expect(received).toEqual(['€']);
  });

  it('parses a line split across chunks once, when its newline arrives', () => {
    const line = delta('joined');
    const received: string[] = [];
    const decoder = new ChatStreamDecoder((piece) => received.push(piece));
    decoder.push(encode(line.slice(0, 20)));
    // The slice leaves off both trailing newlines. The JSON is complete by now, yet nothing may be
    // handed on until a newline ends the line.
    decoder.push(encode(line.slice(20, -2)));
    expect(received).toEqual([]);
    decoder.push(encode('\n'));
    expect(received).toEqual(['joined']);
  });
});

describe('ChatStreamDecoder lines', () => {
  const cases: [string, string, string[]][] = [
    ['data without the blank', 'data:{"choices":[{"delta":{"content":"x"}}]}\n', ['x']],
    ['a comment', ': ping\n', []],
    ['an event line', 'event: message\n', []],
    ['an empty content', delta(''), []],
    ['a null content', delta(null), []],
    ['a content that is no text', delta(42), []],
    ['an empty choices list', 'data: {"choices":[]}\n', []],
    ['a missing delta', 'data: {"choices":[{"index":0}]}\n', []],
    ['a null first choice', 'data: {"choices":[null]}\n', []],
    ['invalid JSON', 'data: {"choices":[{"delta":\n', []],
    ['JSON that is no object', 'data: "text"\n', []],
    ['an empty data line', 'data:   \n', []],
    ['a replacement character, dropped alone', delta('bad \uFFFD byte'), ['bad  byte']],
    ['nothing but replacement characters', delta('\uFFFD\uFFFD'), []],
    ['a marker inside the content', delta('status is [DONE]'), ['status is [DONE]']],
    ['a marker on a line that is no data', 'id: [DONE]\n', []],
    ['CRLF line ends and indentation', `  ${delta('ok').trim()}\r\n\r\n`, ['ok']],
    ['blanks around the JSON', 'data:    {"choices":[{"delta":{"content":"ok"}}]}   \n', ['ok']],
  ];

  it.each(cases)('%s', (_name, text, expected) => {
    // The event appended to each case shows that the odd line neither stopped the stream nor
    // spoiled the line after it.
    expect(decodeChunks([encode(text + delta('after'))]).pieces).toEqual([...expected, 'after']);
  });

  it.each([
    ['with the blank', 'data: {"error":{"message":"overloaded","code":503}}\n', 'overloaded'],
    ['without the blank', 'data:{"error":"quota used up"}\n', 'quota used up'],
    ['of no readable form', 'data: {"error":{"code":7}}\n', '{"code":7}'],
  ])("an error event %s throws the host's words after the pieces before it", (_name, line, message) => {
    // The array is kept outside the decoder because `push` throws here; its return value is lost,
    // but the pieces handed on before the error must remain.
    const pieces: string[] = [];
    const decoder = new ChatStreamDecoder((piece) => pieces.push(piece));
    expect(() => decoder.push(encode(delta('so far') + line + delta('never')))).toThrow(
      expect.objectContaining({ name: 'HostStreamError', message }),
    );
    expect(pieces).toEqual(['so far']);
  });

  it('takes a null error field for an ordinary event', () => {
    const line = 'data: {"error":null,"choices":[{"delta":{"content":"fine"}}]}\n';
    expect(decodeChunks([encode(line)]).pieces).toEqual(['fine']);
  });

  it.each([
    ['a [DONE] data line', 'data: [DONE]\n'],
    ['a [DONE] data line with blanks around the marker', 'data:  [DONE] \r\n'],
  ])('ends at %s, ignoring what follows', (_name, marker) => {
    // All three events travel in one chunk, so this covers the lines behind the marker that the
    // decoder has already split off, not just later pushes.
    expect(decodeChunks([encode(delta('before') + marker + delta('after'))])).toEqual({
      pieces: ['before'],
      done: true,
    });
  });

  it('keeps an unterminated last line out: an event is complete only with its newline', () => {
    // `trim` removes both newlines of the second event, which therefore waits in the carry.
    expect(decodeChunks([encode(delta('a') + delta('b').trim())]).pieces).toEqual(['a']);
  });

  it('takes the last line without its newline once the body has ended', () => {
    const received: string[] = [];
    const decoder = new ChatStreamDecoder((piece) => received.push(piece));
    decoder.push(encode(delta('a') + delta('b').trim()));
    decoder.finish();
    expect(received).toEqual(['a', 'b']);
  });

  it('hands over unfiltered pieces on the client path', () => {
    const received: string[] = [];
    const decoder = new ChatStreamDecoder((piece) => received.push(piece), 'unfiltered');
    // The broken JSON line is still skipped: the filter setting only decides what happens to text
    // that was successfully extracted.
    decoder.push(encode(delta('') + delta('odd \uFFFD') + 'data: {"choices": [\n' + delta('b')));
    expect(received).toEqual(['', 'odd \uFFFD', 'b']);
  });

  it('loses only the line whose consumer failed', () => {
    const received: string[] = [];
    const decoder = new ChatStreamDecoder((piece) => {
      if (piece === 'boom') throw new Error('consumer failed');
      received.push(piece);
    });
    decoder.push(encode(delta('a') + delta('boom') + delta('b')));
    expect(received).toEqual(['a', 'b']);
  });
});

describe('undecodable bytes', () => {
  it('waits with up to the threshold of bad bytes, then decodes leniently and drops the garbled piece', () => {
    // The byte 0xff occurs nowhere in valid UTF-8, so no later byte can complete this run; only
    // exceeding the threshold gets the decoder moving again.
    const bad = new Uint8Array(lenientDecodeThreshold).fill(0xff);
    const received: string[] = [];
    const decoder = new ChatStreamDecoder((piece) => received.push(piece));
    const prefix = encode('data: {"choices":[{"delta":{"content":"');
    decoder.push(prefix);
    decoder.push(bad);
    expect(received).toEqual([]);
    decoder.push(Uint8Array.of(0xff));
    // Closes the garbled event. Once replacement characters are stripped its text is empty, so the
    // filter drops it, and the next event arrives intact.
    decoder.push(encode('"}}]}\n\n' + delta('clean')));
    expect(received).toEqual(['clean']);
  });

  it('passes the decodable part of a chunk on and keeps the rest', () => {
    const decoder = new Utf8ChunkDecoder();
    expect(decoder.decode(Uint8Array.of(0x61, 0x62, 0xff, 0x63))).toBe('ab');
    // The two bytes are 0xff and the valid "c" behind it, which has to wait as well or the text
    // would get out of order.
    expect(decoder.pendingLength).toBe(2);
  });

  it('finds and passes on the same longest decodable prefix as trying every length with a strict decoder', () => {
    // Without the `stream` option a fatal decoder also throws on a character cut off at the end,
    // so a length passes only if it ends on a character boundary.
    const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const bruteForce = (bytes: Uint8Array): number => {
      for (let length = bytes.length; length > 0; length--) {
        try {
          strict.decode(bytes.subarray(0, length));
          return length;
        } catch {
          // shorter
        }
      }
      return 0;
    };
    const random = seededRandom(11);
    // Bytes biased towards UTF-8 structure: leads, continuations, edge values and ASCII.
    const alphabet = [
      0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc2, 0xdf, 0xe0, 0xe1, 0xed, 0xef,
    ];
    // The edge values matter because some leads narrow the byte after them: e0 needs a0 or more,
    // ed at most 9f, f0 at least 90 and f4 at most 8f. The bytes c0, f5 and ff are invalid
    // anywhere.
    alphabet.push(0xf0, 0xf1, 0xf4, 0xf5, 0xff);
    for (let round = 0; round < 20_000; round++) {
      const bytes = Uint8Array.from(
        { length: 1 + Math.floor(random() * 8) },
        () => alphabet[Math.floor(random() * alphabet.length)] as number,
      );
      const longest = bruteForce(bytes);
      // The bytes serve as the assertion message, so a failing round can be rebuilt by hand.
      expect(validUtf8PrefixLength(bytes), Array.from(bytes).join(',')).toBe(longest);
      expect(new Utf8ChunkDecoder().decode(bytes), Array.from(bytes).join(',')).toBe(
        strict.decode(bytes.subarray(0, longest)),
      );
    }
  }, 30_000); // Thousands of brute-force decodes; slow on a busy machine.
});

describe('readChatStream', () => {
  function streamOf(chunks: readonly Uint8Array[], onCancel: () => void): ReadableStream<Uint8Array> {
    let index = 0;
    return new ReadableStream<Uint8Array>({
      pull(controller) {
        // Once `index` passes the list the stream closes. A closed stream no longer calls its
        // source's `cancel`, so `onCancel` having run means that the reader hung up first.
        const chunk = chunks[index++];
        if (chunk) controller.enqueue(chunk);
        else controller.close();
      },
      cancel: onCancel,
    });
  }

  it('hands on the pieces of one chunk together, and a chunk whose consumer failed is the only loss', async () => {
    const received: string[] = [];
    const body = streamOf(
      [encode(delta('a') + delta('b')), encode(delta('c')), encode(delta('d') + delta('e'))],
      () => undefined,
    );
    await readChatStream(
      body,
      () => false,
      (piece) => {
        // The comparison works because "c" is alone in its chunk; pieces sharing a chunk reach
        // this callback joined.
        if (piece === 'c') throw new Error('consumer failed');
        received.push(piece);
      },
    );
    expect(received).toEqual(['ab', 'de']);
  });

  it.each([
    ['the body ends', [delta('a'), delta('b')], Infinity, 'ended', ['a', 'b'], false],
    // After the end event the rest is read to the body's close, so the request is not aborted.
    ['the end marker arrives', [delta('a'), 'data: [DONE]\n\n', delta('b')], Infinity, 'done', ['a'], false],
    ['the token is cancelled', [delta('a'), delta('b')], 1, 'cancelled', ['a'], true],
  ] as const)(
    'reports when %s and releases an abandoned body',
    async (_name, texts, cancelAfter, end, pieces, released) => {
      let sourceCancelled = false;
      const received: string[] = [];
      const body = streamOf(texts.map(encode), () => {
        sourceCancelled = true;
      });
      // With a limit of 1 this turns true after "a". The next chunk is still read, but dropped
      // before decoding.
      const isCancelled = (): boolean => received.length >= cancelAfter;
      const reading = await readChatStream(body, isCancelled, (piece) => received.push(piece));
      // After the end marker the rest is read in the background, so the cancel flag is final only
      // once `released` has settled.
      await reading.released;
      expect(reading.end).toBe(end);
      expect(received).toEqual(pieces);
      expect(sourceCancelled).toBe(released);
    },
  );

  it('hangs up on a body that stays open after its end event', async () => {
    // Only the two timer functions are faked; the streams run on promises, which must keep
    // working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let sourceCancelled = false;
      let sent = false;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          // Later pulls enqueue nothing and do not close, so the drain's read stays pending until
          // the timer cancels it.
          if (!sent) controller.enqueue(encode(delta('a') + 'data: [DONE]\n\n'));
          sent = true;
        },
        cancel: () => {
          sourceCancelled = true;
        },
      });
      const reading = await readChatStream(
        body,
        () => false,
        () => undefined,
      );
      expect(reading.end).toBe('done');
      await vi.advanceTimersByTimeAsync(afterEndGraceMs);
      await reading.released;
      expect(sourceCancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('decodes bytes held back at the end leniently, so the event after them still counts', async () => {
    const received: string[] = [];
    // These are the first two bytes of a euro sign. The newline after them cannot continue the
    // character, so the bytes are held back until the body ends.
    const cutOff = Uint8Array.of(0xe2, 0x82);
    const after = encode('\n' + delta('b'));
    const body = streamOf([encode(delta('a')), new Uint8Array([...cutOff, ...after])], () => undefined);
    const reading = await readChatStream(
      body,
      () => false,
      (piece) => received.push(piece),
    );
    expect(reading.end).toBe('ended');
    expect(received).toEqual(['a', 'b']);
  });

  it('throws a read failure to the caller after what arrived before it', async () => {
    const received: string[] = [];
    let sent = false;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // An error discards chunks still queued in a stream. The first one survives because
        // `readChatStream` is already waiting for it and receives it directly.
        if (sent) controller.error(new Error('connection reset'));
        else controller.enqueue(encode(delta('partial')));
        sent = true;
      },
    });
    await expect(
      readChatStream(
        body,
        () => false,
        (piece) => received.push(piece),
      ),
    ).rejects.toThrow('connection reset');
    expect(received).toEqual(['partial']);
  });
});
