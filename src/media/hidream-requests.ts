import { maxPictureBytes, megabytesText, pictureFormat } from '../core/picture-format';
import { editPromptTexts, galleryNamePrefix, hidreamMessages } from './hidream-texts';

/** Seed value meaning "draw a fresh random seed for every request". */
export const randomSeed = -1;
const seedValues = 1_000_000;

/** The seed a request carries: a fresh one in 0..999999, the chosen one, or null when cleared. */
export function requestSeed(seed: number | undefined, random: () => number): number | null {
  if (seed === randomSeed) return Math.floor(random() * seedValues);
  return seed ?? null;
}

/** Sliders keep tenths so they move in steps of 0.1; hosts take the real number. */
export const fromTenths = (tenths: number): number => tenths / 10;

export interface TextToImageSettings {
  readonly seed: number | null;
  readonly shift: number;
  readonly prompt: string;
  readonly resolution: string;
  readonly guidanceScaleTenths: number;
  readonly numInferenceSteps: number;
}

/** The text-to-image body, keys in the order hosts expect; no negative prompt in this mode. */
export function textToImageBody(settings: TextToImageSettings): Record<string, unknown> {
  return {
    seed: settings.seed,
    shift: settings.shift,
    prompt: settings.prompt,
    resolution: settings.resolution,
    guidance_scale: fromTenths(settings.guidanceScaleTenths),
    num_inference_steps: settings.numInferenceSteps,
  };
}

export interface ImageToImageSettings {
  readonly seed: number | null;
  readonly imageBase64: string;
  readonly description: Readonly<Record<string, unknown>>;
  readonly negativePrompt: string;
  readonly guidanceScaleTenths: number;
  readonly numInferenceSteps: number;
  readonly imageGuidanceScaleTenths: number;
}

/** A described value as it is written into the prompt; a missing one reads as the word null. */
function describedText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The prompt of an edit: the refined instruction and the imagined result. */
export function editPrompt(description: Readonly<Record<string, unknown>>): string {
  return (
    editPromptTexts.instructions +
    describedText(description['editing_instruction']) +
    editPromptTexts.target +
    describedText(description['target_image_description'])
  );
}

/** The image-edit body, keys in the order hosts expect; no shift and no resolution in this mode. */
export function imageToImageBody(settings: ImageToImageSettings): Record<string, unknown> {
  return {
    seed: settings.seed,
    image_b64: settings.imageBase64,
    prompt: editPrompt(settings.description),
    negative_prompt: settings.negativePrompt,
    guidance_scale: fromTenths(settings.guidanceScaleTenths),
    num_inference_steps: settings.numInferenceSteps,
    image_guidance_scale: fromTenths(settings.imageGuidanceScaleTenths),
  };
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** "Kestrova Alpha_generatedImage_2025-01-31 14:05:09.123", local time. */
export function galleryImageName(now: Date): string {
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  return `${galleryNamePrefix}${date} ${time}.${pad(now.getMilliseconds(), 3)}`;
}

/**
 * The seed typed into the field: digits only; absent when empty or when it cannot be carried
 * exactly (a JSON number loses digits beyond 2^53).
 */
export function parseSeedText(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * Why picked bytes cannot be the source of an edit, or undefined when they can: they must be a
 * PNG, JPEG or WebP picture by their content (the edit host takes no GIF) of at most 5 MiB.
 */
export function sourceImageProblem(bytes: Uint8Array): string | undefined {
  const format = pictureFormat(bytes);
  if (format === undefined || format === 'gif') return hidreamMessages.notAnImage;
  if (bytes.length > maxPictureBytes) return hidreamMessages.sourceTooLarge(megabytesText(bytes.length));
  return undefined;
}
