import { UnreadableImageError, editPicture } from './picture-edit';
import { encodePng, paintPicture } from './picture-painter';

/** One piece of picture work, as it crosses into a worker thread. */
export type PictureTask =
  | { kind: 'paint'; prompt: string; seed: number; width: number; height: number }
  | { kind: 'edit'; source: Uint8Array; prompt: string; seed: number };

/** PNG bytes, or why the source cannot be edited (errors lose their class between threads). */
export type PictureResult = { png: Uint8Array } | { problem: string };

/** Paints or edits a picture and encodes it; runs in a worker thread of the picture pool. */
export default function runPictureTask(task: PictureTask): PictureResult {
  if (task.kind === 'paint') {
    return { png: encodePng(paintPicture(task.prompt, task.seed, task.width, task.height)) };
  }
  try {
    return { png: encodePng(editPicture(Buffer.from(task.source), task.prompt, task.seed)) };
  } catch (error) {
    if (error instanceof UnreadableImageError) return { problem: error.message };
    throw error;
  }
}
