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

for (const benchmark of benchmarks) {
  print(`== ${benchmark.name}`);
  await benchmark.run();
  print();
}
