import { placeholderTexts } from './chat-texts';

/** Whether a text counts as a kept partial answer rather than a placeholder. */
export function isReadableAnswer(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && !placeholderTexts.some((placeholder) => trimmed.includes(placeholder));
}
