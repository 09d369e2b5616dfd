/** The generation settings of an image request, checked before anything is painted. */

export type ImageMode = 'generate' | 'edit';

const maxNegativePromptLength = 4000;

interface Rule {
  readonly key: string;
  readonly modes: readonly ImageMode[];
  readonly accepts: (value: unknown) => boolean;
  readonly expected: string;
}

const isInteger = (value: unknown, min: number, max: number): boolean =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

const isNumber = (value: unknown, min: number, max: number): boolean =>
  typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;

const bothModes: readonly ImageMode[] = ['generate', 'edit'];

const rules: readonly Rule[] = [
  {
    key: 'seed',
    modes: bothModes,
    // A null seed asks the host to choose one.
    accepts: (value) => value === null || isInteger(value, 0, Number.MAX_SAFE_INTEGER),
    expected: 'a whole number of at least 0, or null',
  },
  {
    key: 'shift',
    modes: ['generate'],
    accepts: (value) => isInteger(value, 1, 10),
    expected: 'a whole number from 1 to 10',
  },
  {
    key: 'guidance_scale',
    modes: bothModes,
    accepts: (value) => isNumber(value, 0, 20),
    expected: 'a number from 0 to 20',
  },
  {
    key: 'num_inference_steps',
    modes: bothModes,
    accepts: (value) => isInteger(value, 1, 100),
    expected: 'a whole number from 1 to 100',
  },
  {
    key: 'image_guidance_scale',
    modes: ['edit'],
    accepts: (value) => isNumber(value, 0, 20),
    expected: 'a number from 0 to 20',
  },
  {
    key: 'negative_prompt',
    modes: ['edit'],
    accepts: (value) => typeof value === 'string' && value.length <= maxNegativePromptLength,
    expected: `a text of at most ${maxNegativePromptLength} characters`,
  },
];

/**
 * What is wrong with the settings of a request in this mode, or undefined. Settings left out take
 * the host's defaults; settings of the other mode are ignored, as hosted endpoints do.
 */
export function imageSettingsProblem(
  body: Readonly<Record<string, unknown>>,
  mode: ImageMode,
): string | undefined {
  for (const rule of rules) {
    if (!rule.modes.includes(mode) || !(rule.key in body)) continue;
    if (!rule.accepts(body[rule.key])) return `"${rule.key}" must be ${rule.expected}`;
  }
  return undefined;
}
