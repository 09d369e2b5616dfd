import type { MessageMetadata } from '../../chat/chat-message';

const openTag = /<think>/i;
const closeTag = /<\/think>/i;
const previewLength = 100;

/** The reasoning without its first opening and first closing tag, trimmed. */
export function stripThinkTags(text: string): string {
  return text.replace(openTag, '').replace(closeTag, '').trim();
}

/** The text a think block shows: the whole reasoning when expanded, else a 100-character preview. */
export function cleanContent(text: string, isExpanded: boolean): string {
  const cleaned = stripThinkTags(text);
  if (isExpanded) return cleaned;
  // Counted in code points so the cut never splits an emoji or another astral character.
  const characters = Array.from(cleaned);
  if (characters.length <= previewLength) return cleaned;
  return `${characters.slice(0, previewLength).join('')}...`;
}

/** 45 → "45s", 125 → "2m 5s". */
export function formatDuration(seconds: number): string {
  if (seconds < 60) return `${seconds}s`;
  return `${Math.floor(seconds / 60)}m ${seconds % 60}s`;
}

/** An unsigned 32-bit string hash that never changes within a run (nor between runs). */
function stableHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash >>> 0;
}

/**
 * The key of a think block in the shared timer maps: its message id and a hash of the first 20
 * characters of its reasoning, so a view recreated for the same message finds its start again.
 */
export function thinkBlockTimerKey(metadata: MessageMetadata | undefined, thinkBlock: string): string {
  const messageId = metadata?.messageId;
  return `${typeof messageId === 'string' ? messageId : ''}-${stableHash(thinkBlock.slice(0, 20))}`;
}

/**
 * A block is finished once its closing tag arrived or the answer has started, and also when its run
 * ended (completed or stopped) without either: an unclosed block must not think forever.
 */
export function isThinkBlockFinished(thinkBlock: string, metadata: MessageMetadata | undefined): boolean {
  return (
    thinkBlock.includes('</think>') ||
    metadata?.responseStarted === true ||
    metadata?.completed === true ||
    metadata?.cancelled === true
  );
}

/**
 * An answer that carries its reasoning as tags in its own text ("</think>", with or without the
 * opening tag): the reasoning with its tags, and the answer after it. Undefined for any other text.
 */
export function splitInlineThinkBlock(text: string): { thinkBlock: string; answer: string } | undefined {
  const closeAt = text.indexOf('</think>');
  if (closeAt < 0) return undefined;
  const end = closeAt + '</think>'.length;
  const reasoning = text.slice(0, end).trimStart();
  return {
    thinkBlock: reasoning.startsWith('<think>') ? reasoning : '<think>' + reasoning,
    answer: text.slice(end).trim(),
  };
}

/** A metadata time in milliseconds, when it is an integer. */
export function integerMetadata(metadata: MessageMetadata | undefined, key: string): number | undefined {
  const value = metadata?.[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** Whole seconds from one moment to a later one; a clock that went backwards reads 0. */
export const wholeSecondsBetween = (from: number, to: number): number =>
  Math.max(0, Math.floor((to - from) / 1000));
