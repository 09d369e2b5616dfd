import type { ChatMessage } from './chat-message';

/**
 * The messages of a conversation changed in two tabs since the copy both started from (`base`):
 * every message either tab added stays, one either tab removed goes, and of a message both still
 * have, the copy this tab changed wins over the other tab's, which wins over an unchanged one.
 * Unchanged means the very object of the base, as the store keeps it. Newest first, by creation
 * time where every message has one, otherwise the other tab's order with this tab's new ones on top.
 */
export function mergeMessages(
  base: readonly ChatMessage[],
  mine: readonly ChatMessage[],
  theirs: readonly ChatMessage[],
): ChatMessage[] {
  const inBase = new Map(base.map((message) => [message.id, message]));
  const mineById = new Map(mine.map((message) => [message.id, message]));
  const theirsById = new Map(theirs.map((message) => [message.id, message]));
  const kept: ChatMessage[] = [];
  for (const message of mine) {
    if (theirsById.has(message.id)) continue;
    // Theirs removed it unless it is new here, or changed here since.
    if (!inBase.has(message.id) || inBase.get(message.id) !== message) kept.push(message);
  }
  const newHere = kept.length;
  for (const message of theirs) {
    const here = mineById.get(message.id);
    if (here) kept.push(here === inBase.get(message.id) ? message : here);
    else if (!inBase.has(message.id)) kept.push(message);
  }
  if (kept.every((message) => message.createdAt !== undefined)) {
    return kept
      .map((message, order) => ({ message, order }))
      .sort((a, b) => (b.message.createdAt ?? 0) - (a.message.createdAt ?? 0) || a.order - b.order)
      .map(({ message }) => message);
  }
  return [...kept.slice(0, newHere), ...kept.slice(newHere)];
}
