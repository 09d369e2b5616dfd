import { createParser } from 'eventsource-parser';
import { ChatStreamDecoder } from '../src/ai/stream-reader';
import { medianTimesMs, print, type Benchmark } from './benchmark';

/**
 * Throughput of the chat stream reader on a recording of 200,000 small deltas, against
 * eventsource-parser + JSON.parse reading the same bytes in the same chunks.
 */

const deltaCount = 200_000;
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
  lines.push('data: [DONE]\n\n');
  return new TextEncoder().encode(lines.join(''));
}

function chunked(bytes: Uint8Array, size: number): Uint8Array[] {
  const chunks: Uint8Array[] = [];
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
  for (const chunk of chunks) if (decoder.push(chunk)) break;
  return outcome;
}

function peerReader(chunks: readonly Uint8Array[]): Outcome {
  const outcome = { events: 0, characters: 0 };
  let done = false;
  const parser = createParser({
    onEvent(event) {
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
    parser.feed(text.decode(chunk, { stream: true }));
    if (done) break;
  }
  return outcome;
}

export const streamReaderBenchmark: Benchmark = {
  name: 'chat stream reader',
  run() {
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
      const [oursMs = 0, peerMs = 0] = medianTimesMs([() => ourReader(chunks), () => peerReader(chunks)]);
      const row = (name: string, ms: number): string =>
        `  ${name.padEnd(34)} ${(megabytes / (ms / 1000)).toFixed(1).padStart(6)} MB/s  ` +
        `${(ours.events / (ms / 1000) / 1e6).toFixed(2).padStart(5)} M events/s  ${ms.toFixed(0).padStart(5)} ms`;
      print(`chunks of ${size / 1024} KiB:`);
      print(row('ChatStreamDecoder', oursMs));
      print(row('eventsource-parser + JSON.parse', peerMs));
      print(`  ratio, our throughput / peer throughput: ${(peerMs / oursMs).toFixed(2)}`);
    }
  },
};
