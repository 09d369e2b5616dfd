import type { JsonValue } from '../platform/key-value-store';
import { ChatException } from '../ai/chat-exception';
import type { ChatMessage, MessageMetadata, TextMessage } from './chat-message';
import { messageToolsTexts } from './message-tools-texts';
import { isJsonObject } from '../core/json-object';
import { attachedDocumentsKey, documentNamesOf } from '../models/attached-document';

/** An image record as the edit dialog hands it back: a map of the stored attachment's keys. */
export type EditedImage = Readonly<Record<string, JsonValue>>;

const storedImageKeys = ['id', 'name', 'path', 'size', 'format', 'base64URL'] as const;

function storedImage(image: EditedImage): JsonValue {
  const kept: Record<string, JsonValue> = {};
  for (const key of storedImageKeys) {
    const value = image[key];
    if (value !== undefined) kept[key] = value;
  }
  return kept;
}

/** Whether the message would still hold something after an edit to this text, pictures and documents. */
export function keepsContent(
  message: ChatMessage | undefined,
  text: string,
  images: readonly EditedImage[] | undefined,
  keptDocumentIds: readonly string[] | undefined,
): boolean {
  if (text.trim() !== '' || (images !== undefined && images.length > 0)) return true;
  return (keptDocumentIds?.length ?? documentNamesOf(message?.metadata).length) > 0;
}

function positionOf(messages: readonly ChatMessage[], id: string): number {
  const position = messages.findIndex((message) => message.id === id);
  if (position < 0) throw new ChatException(messageToolsTexts.messageNotFound);
  return position;
}

/**
 * The message with its new text and images, remembering the text it had before this edit. Its
 * documents stay, or only those named in `keptDocumentIds` when given (the others are removed).
 * Fails when the id is unknown or the message is not a text message.
 */
export function editedMessage(
  messages: readonly ChatMessage[],
  id: string,
  text: string,
  images: readonly EditedImage[] | undefined,
  editTime: string,
  keptDocumentIds?: readonly string[],
): { position: number; message: TextMessage } {
  const position = positionOf(messages, id);
  const old = messages[position];
  if (old?.type !== 'text') throw new ChatException(messageToolsTexts.onlyTextEditable);
  const { attachedImages: _dropped, [attachedDocumentsKey]: documents, ...kept } = old.metadata ?? {};
  const keptDocuments = Array.isArray(documents)
    ? documents.filter(
        (document) =>
          keptDocumentIds === undefined ||
          (isJsonObject(document) &&
            typeof document.id === 'string' &&
            keptDocumentIds.includes(document.id)),
      )
    : [];
  const metadata: MessageMetadata = {
    ...kept,
    edited: true,
    editTime,
    originalText: old.text,
    ...(images && images.length > 0 ? { attachedImages: images.map(storedImage) } : {}),
    ...(keptDocuments.length > 0 ? { [attachedDocumentsKey]: keptDocuments } : {}),
  };
  return { position, message: { ...old, text: text.trim(), metadata } };
}

/**
 * Removes the message with that id. With `thereIsThinkBlock`, the think block just below it
 * (the next older message, when it is a custom message) goes with it.
 */
export function removeMessage(messages: ChatMessage[], id: string, thereIsThinkBlock: boolean): void {
  if (thereIsThinkBlock) {
    const position = positionOf(messages, id);
    messages.splice(position, 1);
    if (messages[position]?.type === 'custom') messages.splice(position, 1);
    return;
  }
  const before = messages.length;
  for (let index = messages.length - 1; index >= 0; index--) {
    if (messages[index]?.id === id) messages.splice(index, 1);
  }
  if (messages.length === before) throw new ChatException(messageToolsTexts.messageNotFound);
}

/** Removes every message newer than the one with that id; true when anything was removed. */
export function removeFollowingMessages(messages: ChatMessage[], id: string): boolean {
  const position = positionOf(messages, id);
  if (position === 0) return false;
  messages.splice(0, position);
  return true;
}
