/*
 * Builds one server-sent-event recording in memory, cuts it into 16 KiB and then 1 KiB chunks, and
 * has three readers count the events and characters in the same chunks. The counts are compared
 * before anything is timed, so a reader that loses or alters text ends the run with an error
 * instead of getting a figure. The two synchronous readers are then timed together through
 * medianTimesMs and the asynchronous SDK reader through medianAsyncMs, and the medians become
 * throughputs and ratios.
 */
import { createParser } from 'eventsource-parser';
import { Stream } from 'openai/streaming';
import { ChatStreamDecoder } from '../src/ai/stream-reader';
import { medianTimesMs, print, type Benchmark } from './benchmark';

/**
 * Throughput of the chat stream reader on a recording of 200,000 small deltas, against
 * eventsource-parser + JSON.parse and against the `openai` SDK's own stream reading, all on the
 * same bytes in the same chunks.
 */

const deltaCount = 200_000;
/**
 * In UTF-8 'ü' takes two bytes, each Chinese character three and the emoji four, so a chunk
 * boundary can fall inside a character. The emoji also adds two to a string's length, which is the
 * unit in which the readers count characters.
 */
const words = [
  'The',
  ' quick',
  ' brown',
  ' fox',
  ' jumps',
  ' über',
  ' 中文',
  ' 😀',
  ' lazy',
  ' dog.',
  '\n\n',
  ' `code`',
];

function recording(): Uint8Array {
  const lines: string[] = [];
  for (let index = 0; index < deltaCount; index++) {
    const chunk = {
      id: 'chatcmpl-bench',
      object: 'chat.completion.chunk',
      created: 1_700_000_000,
      model: 'bench-model',
      choices: [{ index: 0, delta: { content: words[index % words.length] }, finish_reason: null }],
    };
    lines.push(`data: ${JSON.stringify(chunk)}\n\n`);
  }
  // The end marker is not JSON, so a reader has to recognise it before parsing.
  lines.push('data: [DONE]\n\n');
  return new TextEncoder().encode(lines.join(''));
}

function chunked(bytes: Uint8Array, size: number): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  // subarray makes views on the recording's buffer, so nothing is copied and no reader may write
  // to its chunks. It also clamps the end: 2,500 bytes cut at 1,024 give 1,024, 1,024 and 452.
  for (let start = 0; start < bytes.length; start += size) chunks.push(bytes.subarray(start, start + size));
  return chunks;
}

interface Outcome {
  events: number;
  characters: number;
}

function ourReader(chunks: readonly Uint8Array[]): Outcome {
  const outcome = { events: 0, characters: 0 };
  const decoder = new ChatStreamDecoder((piece) => {
    outcome.events++;
    outcome.characters += piece.length;
  });
  // A true result from push ends the reading early, leaving later chunks unread.
  for (const chunk of chunks) if (decoder.push(chunk)) break;
  return outcome;
}

function peerReader(chunks: readonly Uint8Array[]): Outcome {
  const outcome = { events: 0, characters: 0 };
  let done = false;
  const parser = createParser({
    onEvent(event) {
      // One feed can deliver several events, and the loop below looks at the flag only after feed
      // returns, so events behind the marker in the same chunk have to be ignored here.
      if (done || event.data === '[DONE]') {
        done = true;
        return;
      }
      const parsed = JSON.parse(event.data) as { choices?: { delta?: { content?: string | null } }[] };
      const content = parsed.choices?.[0]?.delta?.content;
      if (content) {
        outcome.events++;
        outcome.characters += content.length;
      }
    },
  });
  const text = new TextDecoder();
  for (const chunk of chunks) {
    // With stream set, the decoder keeps the bytes of a character cut off at the chunk's end for
    // the next call. Without it, a split emoji would turn into replacement characters and the
    // counts would differ. This is also why one decoder serves all chunks.
    parser.feed(text.decode(chunk, { stream: true }));
    if (done) break;
  }
  return outcome;
}

interface ChunkDelta {
  choices?: { delta?: { content?: string | null } }[];
}

/** The SDK reading a response body of these chunks, as its `for await` over a stream does. */
async function sdkReader(chunks: readonly Uint8Array[]): Promise<Outcome> {
  const outcome = { events: 0, characters: 0 };
  const body = new ReadableStream<Uint8Array>({
    // All chunks are queued before reading starts, so the timing includes no wait for a producer;
    // close still lets the queued chunks be read.
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
  const response = new Response(body, { headers: { 'Content-Type': 'text/event-stream' } });
  for await (const chunk of Stream.fromSSEResponse<ChunkDelta>(response, new AbortController())) {
    const content = chunk.choices?.[0]?.delta?.content;
    if (content) {
      outcome.events++;
      outcome.characters += content.length;
    }
  }
  return outcome;
}

/** The median time of an asynchronous task in milliseconds. */
async function medianAsyncMs(task: () => Promise<unknown>, runs = 5): Promise<number> {
  // An untimed first run keeps warm-up out of the samples.
  await task();
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = process.hrtime.bigint();
    await task();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  // Five sorted times give index 2, the middle one; zero runs give 0.
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? 0;
}

export const streamReaderBenchmark: Benchmark = {
  name: 'chat stream reader',
  async run() {
    const bytes = recording();
    const megabytes = bytes.length / 1e6;
    print(`recording: ${deltaCount.toLocaleString('en')} deltas, ${megabytes.toFixed(1)} MB`);
    for (const size of [16 * 1024, 1024]) {
      const chunks = chunked(bytes, size);
      const ours = ourReader(chunks);
      const peer = peerReader(chunks);
      if (ours.events !== peer.events || ours.characters !== peer.characters) {
        throw new Error(`The readers disagree: ${JSON.stringify({ ours, peer })}`);
      }
      const sdk = await sdkReader(chunks);
      if (sdk.events !== ours.events || sdk.characters !== ours.characters) {
        throw new Error(`The SDK reads other text: ${JSON.stringify({ ours, sdk })}`);
      }
      const [oursMs = 0, peerMs = 0] = medianTimesMs([() => ourReader(chunks), () => peerReader(chunks)]);
      const sdkMs = await medianAsyncMs(() => sdkReader(chunks));
      // For example, 40 MB holding 200,000 events read in 200 ms prints 200.0 MB/s and 1.00 M
      // events/s.
      const row = (name: string, ms: number): string =>
        `  ${name.padEnd(36)} ${(megabytes / (ms / 1000)).toFixed(1).padStart(6)} MB/s  ` +
        `${(ours.events / (ms / 1000) / 1e6).toFixed(2).padStart(5)} M events/s  ${ms.toFixed(0).padStart(5)} ms`;
      print(`chunks of ${size / 1024} KiB:`);
      print(row('ChatStreamDecoder', oursMs));
      print(row('eventsource-parser + JSON.parse', peerMs));
      print(row('openai SDK Stream (its own reading)', sdkMs));
      // Both sides read the same bytes, so the throughput ratio is the inverse ratio of the times:
      // 300 ms for the peer against 100 ms for ours prints 3.00.
      print(`  ratio, our throughput / peer throughput: ${(peerMs / oursMs).toFixed(2)}`);
      print(`  ratio, our throughput / SDK throughput: ${(sdkMs / oursMs).toFixed(2)}`);
    }
  },
};
