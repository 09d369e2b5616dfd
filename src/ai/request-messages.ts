import type { AIModel } from '../models/ai-model';
import { aiAuthorId, type HistoryMessage } from './history-message';
import { textWithDocuments } from './document-blocks';

export type ContentPart =
  { type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string; detail: 'high' } };

export type RequestMessage =
  { role: 'system' | 'assistant'; content: string } | { role: 'user'; content: string | ContentPart[] };

/**
 * How messages are converted. Every style sends images as plain data URLs (the stored form's
 * braces make a URL hosts refuse). The app's own HTTP requests ("clean") send a note for an image
 * message without data; requests through the OpenAI client ("stored") fail on one. "structured" is
 * "stored" plus answers that carry a generated image.
 */
export type ConversionStyle = 'clean' | 'stored' | 'structured';

export const imageNotSupportedText = '[Image not supported by this model]';
export const imageNotAvailableText = '[Image data not available]';
export const imageErrorText = '[Error processing image]';
export const generatedImageText = 'You generated this image';

/** Raised when a message cannot be turned into a request at all; the request then fails. */
export class RequestBuildError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RequestBuildError';
  }
}

/** Stored images wrap their base64 payload in braces; the plain data URL has neither the braces nor blanks. */
export function cleanImageUrl(stored: string): string {
  return stored.trim().replace(/[{}]/g, '');
}

const imagePart = (url: string): ContentPart => ({ type: 'image_url', image_url: { url, detail: 'high' } });

/** The stored URLs of a text message's attachments; entries without one are left out. */
function attachmentUrls(metadata: HistoryMessage['metadata']): string[] {
  const attached = metadata?.['attachedImages'];
  if (!Array.isArray(attached)) return [];
  return attached.flatMap((entry: unknown) => {
    const url = (entry as { base64URL?: unknown } | null)?.base64URL;
    return typeof url === 'string' ? [url] : [];
  });
}

function userText(message: HistoryMessage, model: AIModel): RequestMessage {
  const text = textWithDocuments(message.text ?? '', message.metadata);
  const urls = model.features.isMultimodal ? attachmentUrls(message.metadata) : [];
  if (urls.length === 0) return { role: 'user', content: text };
  const parts: ContentPart[] = text.trim() === '' ? [] : [{ type: 'text', text }];
  for (const url of urls) parts.push(imagePart(cleanImageUrl(url)));
  return { role: 'user', content: parts };
}

function userImage(message: HistoryMessage, model: AIModel, style: ConversionStyle): RequestMessage {
  if (!model.features.isMultimodal) return { role: 'user', content: imageNotSupportedText };
  const metadata = message.metadata ?? {};
  if (!('base64URL' in metadata) || metadata['base64URL'] === undefined || metadata['base64URL'] === null) {
    if (style !== 'clean') throw new RequestBuildError('An image message has no image data');
    return { role: 'user', content: imageNotAvailableText };
  }
  const stored = metadata['base64URL'];
  if (typeof stored !== 'string') return { role: 'user', content: imageErrorText };
  return { role: 'user', content: [imagePart(cleanImageUrl(stored))] };
}

function answer(message: HistoryMessage, model: AIModel, style: ConversionStyle): RequestMessage {
  const generated = message.metadata?.['base64URL'];
  if (style === 'structured' && model.features.isMultimodal && typeof generated === 'string') {
    // Models cannot take images from the assistant, so the picture is shown back as the user's.
    return {
      role: 'user',
      content: [{ type: 'text', text: generatedImageText }, imagePart(cleanImageUrl(generated))],
    };
  }
  return { role: 'assistant', content: message.text ?? '' };
}

/** One history message as a request message; undefined for messages that are never sent. */
export function convertMessage(
  message: HistoryMessage,
  model: AIModel,
  style: ConversionStyle,
): RequestMessage | undefined {
  if (message.type === 'custom') return undefined;
  if (message.author.id === aiAuthorId) return answer(message, model, style);
  return message.type === 'image' ? userImage(message, model, style) : userText(message, model);
}

/**
 * The messages of a request: the system message, then the history oldest first. A non-empty
 * `prompt` is put directly after the system message as well (capability mode repeats the newest
 * question there so the model reads it before the history).
 */
export function requestMessages(
  system: RequestMessage,
  history: readonly HistoryMessage[],
  model: AIModel,
  style: ConversionStyle,
  prompt = '',
): RequestMessage[] {
  const converted: RequestMessage[] = [];
  for (const message of history) {
    const request = convertMessage(message, model, style);
    if (request) converted.push(request);
  }
  if (prompt !== '') converted.push({ role: 'user', content: prompt });
  return [system, ...converted.reverse()];
}
