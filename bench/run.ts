import type { Benchmark } from './benchmark';
import { print } from './benchmark';
import { streamReaderBenchmark } from './stream-reader.bench';
import { chatRenderBenchmark } from './chat-render.bench';

/** Every benchmark of `npm run bench`; add new ones to this list. */
const benchmarks: Benchmark[] = [streamReaderBenchmark, chatRenderBenchmark];

for (const benchmark of benchmarks) {
  print(`== ${benchmark.name}`);
  await benchmark.run();
  print();
}
