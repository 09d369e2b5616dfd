import type { Benchmark } from './benchmark';
import { print } from './benchmark';
import { streamReaderBenchmark } from './stream-reader.bench';
import { chatRenderBenchmark } from './chat-render.bench';
import { scaleBenchmark } from './scale.bench';
import { watermarkBenchmark } from './watermark.bench';
import { promptTokenLimitBenchmark } from './prompt-token-limit.bench';

/** Every benchmark of `npm run bench`; add new ones to this list. */
const benchmarks: Benchmark[] = [
  streamReaderBenchmark,
  chatRenderBenchmark,
  watermarkBenchmark,
  promptTokenLimitBenchmark,
  scaleBenchmark,
];

/** `BENCH_ONLY=word` runs just the benchmarks whose names contain the word. */
const only = process.env.BENCH_ONLY?.toLowerCase();

for (const benchmark of benchmarks.filter((entry) => !only || entry.name.toLowerCase().includes(only))) {
  print(`== ${benchmark.name}`);
  await benchmark.run();
  print();
}
