/** One entry of `npm run bench`: a name and a run that prints its own figures. */
export interface Benchmark {
  name: string;
  run(): Promise<void> | void;
}

export function print(line = ''): void {
  process.stdout.write(`${line}\n`);
}

/**
 * The median wall time of each task in milliseconds. The tasks take turns, run after run, so that
 * drift of the machine (other work, garbage collection, clock changes) falls on all of them alike.
 */
export function medianTimesMs(tasks: readonly (() => void)[], runs = 9, warmUps = 2): number[] {
  for (let index = 0; index < warmUps; index++) for (const task of tasks) task();
  const times = tasks.map((): number[] => []);
  for (let run = 0; run < runs; run++) {
    tasks.forEach((task, index) => {
      const start = process.hrtime.bigint();
      task();
      times[index]?.push(Number(process.hrtime.bigint() - start) / 1e6);
    });
  }
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? 0);
}
