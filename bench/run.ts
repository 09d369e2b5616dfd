import type { Benchmark } from './benchmark';
import { print } from './benchmark';
import { writeGoalFigures } from './bench-figures';
import { streamReaderBenchmark } from './stream-reader.bench';
import { chatRenderBenchmark } from './chat-render.bench';
import { scaleBenchmark } from './scale.bench';
import { watermarkBenchmark } from './watermark.bench';
import { promptTokenLimitBenchmark } from './prompt-token-limit.bench';
import { heavyAnswersBenchmark } from './heavy-answers.bench';
import { historyBenchmark } from './history.bench';
import { backendLoadBenchmark } from './backend-load.bench';
import { largeSessionBenchmark } from './large-session.bench';
import { relayBenchmark, relayRedisBenchmark } from './relay.bench';
import { documentReadBenchmark } from './document-read.bench';

/** Every benchmark of `npm run bench`; add new ones to this list. */
const benchmarks: Benchmark[] = [
  streamReaderBenchmark,
  chatRenderBenchmark,
  largeSessionBenchmark,
  documentReadBenchmark,
  watermarkBenchmark,
  promptTokenLimitBenchmark,
  scaleBenchmark,
  heavyAnswersBenchmark,
  historyBenchmark,
  backendLoadBenchmark,
  relayBenchmark,
  relayRedisBenchmark,
];

/** `BENCH_ONLY=word` runs just the benchmarks whose names contain the word. */
const only = process.env.BENCH_ONLY?.toLowerCase();

// Each benchmark starts from the environment the run was started with: a Vite dev server sets
// NODE_ENV for the whole process, and what runs after it must not inherit that.
const startEnvironment = process.env.NODE_ENV;

for (const benchmark of benchmarks.filter((entry) => !only || entry.name.toLowerCase().includes(only))) {
  print(`== ${benchmark.name}`);
  await benchmark.run();
  if (startEnvironment === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = startEnvironment;
  print();
}
writeGoalFigures();
