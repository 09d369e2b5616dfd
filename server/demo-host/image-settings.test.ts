/*
 * Pins down which request settings are accepted and the exact wording of each refusal. Two
 * complete bodies, one per mode, serve as valid starting points, and the cases spread them and
 * override a single field. The accepting table expects undefined, the refusing one a full message.
 */
import { describe, expect, it } from 'vitest';
import { imageSettingsProblem, type ImageMode } from './image-settings';

/**
 * Must stay valid in every field, since a refusal case relies on its override being the first
 * problem found.
 */
const generate = {
  seed: 12,
  shift: 3,
  prompt: 'x',
  resolution: '1024x1024',
  guidance_scale: 5,
  num_inference_steps: 50,
};
const edit = {
  seed: null,
  image_b64: 'AAAA',
  prompt: 'x',
  negative_prompt: 'blurry',
  guidance_scale: 5,
  num_inference_steps: 50,
  image_guidance_scale: 4,
};

describe('imageSettingsProblem', () => {
  // The last case passes because shift is checked in generate mode alone: 99 is outside 1 to 10,
  // yet an edit request may carry it.
  it.each([
    ['the app text-to-image body', 'generate', generate],
    ['the app edit body', 'edit', edit],
    ['no settings at all', 'generate', { prompt: 'x' }],
    ['a setting of the other mode', 'edit', { ...edit, shift: 99 }],
  ] as const)('accepts %s', (_case, mode: ImageMode, body) => {
    expect(imageSettingsProblem(body, mode)).toBeUndefined();
  });

  // The values sit outside a range or have the wrong type. The text '3' is refused although it
  // reads as a number in range, so nothing is converted, and null is allowed for seed but not for
  // image_guidance_scale.
  it.each([
    ['generate', { ...generate, seed: -1 }, '"seed" must be a whole number of at least 0, or null'],
    ['generate', { ...generate, seed: 1.5 }, '"seed" must be a whole number of at least 0, or null'],
    ['generate', { ...generate, shift: 0 }, '"shift" must be a whole number from 1 to 10'],
    ['generate', { ...generate, shift: '3' }, '"shift" must be a whole number from 1 to 10'],
    ['generate', { ...generate, guidance_scale: 1e9 }, '"guidance_scale" must be a number from 0 to 20'],
    [
      'edit',
      { ...edit, num_inference_steps: 5000 },
      '"num_inference_steps" must be a whole number from 1 to 100',
    ],
    ['edit', { ...edit, image_guidance_scale: null }, '"image_guidance_scale" must be a number from 0 to 20'],
    ['edit', { ...edit, negative_prompt: 7 }, '"negative_prompt" must be a text of at most 4000 characters'],
  ] as const)('in %s mode refuses %o', (mode: ImageMode, body, problem) => {
    expect(imageSettingsProblem(body, mode)).toBe(problem);
  });
});
