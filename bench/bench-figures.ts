import { writeFileSync } from 'node:fs';

/**
 * The goal figures of a run, kept as they are measured and written as one JSON object when
 * `BENCH_JSON=<file>` is set. Each ratio is value ÷ baseline, lower is better, unless its key says
 * otherwise.
 */
export interface GoalFigure {
  value: number;
  baseline: number;
  ratio: number;
}

const figures: Record<string, GoalFigure> = {};

/** Records a figure; `ratio` is given where it is the median of paired runs rather than value ÷ baseline. */
export function recordGoalFigure(
  key: string,
  value: number,
  baseline: number,
  ratio = value / baseline,
): void {
  figures[key] = { value: round(value), baseline: round(baseline), ratio: round(ratio, 3) };
}

const round = (value: number, digits = 1): number => Number(value.toFixed(digits));

/** Writes the figures recorded so far to the file `BENCH_JSON` names, if it names one. */
export function writeGoalFigures(): void {
  const file = process.env.BENCH_JSON;
  if (file) writeFileSync(file, `${JSON.stringify(figures, null, 2)}\n`);
}
