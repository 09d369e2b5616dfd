import type { Benchmark } from './benchmark';
import { print } from './benchmark';
import { streamReaderBenchmark } from './stream-reader.bench';

/** Every benchmark of `npm run bench`; add new ones to this list. */
const benchmarks: Benchmark[] = [streamReaderBenchmark];

for (const benchmark of benchmarks) {
  print(`== ${benchmark.name}`);
  await benchmark.run();
  print();
}
