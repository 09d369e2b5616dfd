import { encodeBase64 } from '../core/base64';
import { maxPictureBytes, megabytesText, pictureFormat, type PictureFormat } from '../core/picture-format';
import type { PickedFile } from '../platform/image-picker';
import type { JsonValue } from '../platform/key-value-store';
import { user, type ChatMessage, type TextMessage } from './chat-message';
import { messageToolsTexts } from './message-tools-texts';
import { uuidV4 } from './uuid';
import { attachedDocumentsKey, type AttachedDocument } from '../models/attached-document';
import { storedDocument } from './documents/stored-document';

/** An image attached to the next message; only the bytes stay out of the sent message. */
export interface AttachedImage {
  readonly id: string;
  readonly name: string;
  readonly path: string;
  readonly size: number;
  readonly format: string;
  readonly base64URL: string;
  readonly bytes?: Uint8Array;
}

/** A picked file refused, with the text the person is shown. */
export class AttachmentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AttachmentError';
  }
}

export const maxImagesPerMessage = 3;
/** More image messages than this in a row at the end of a conversation refuse another attachment. */
const maxTrailingImageMessages = 3;
const acceptedFormats = ['jpg', 'jpeg', 'png', 'webp'];
/** The content each accepted extension stands for. */
const extensionContent: Readonly<Record<string, PictureFormat>> = {
  jpg: 'jpeg',
  jpeg: 'jpeg',
  png: 'png',
  webp: 'webp',
};
const base64Pattern = /^[a-zA-Z0-9+/]+={0,2}$/;

/** The text after the path's last ".", in lower case; the whole path when it has no dot. */
export function fileExtension(path: string): string {
  return path.substring(path.lastIndexOf('.') + 1).toLowerCase();
}

/** The stored form keeps the payload in braces; the sending code takes them off. */
export function storedDataUrl(format: string, base64: string): string {
  return `data:image/${format === 'jpg' ? 'jpeg' : format};base64,{${base64}}`;
}

/** Why another picture cannot be attached now, or undefined when it can. */
export function attachmentLimitProblem(
  messages: readonly ChatMessage[],
  attachedCount: number,
): string | undefined {
  let trailingImages = 0;
  while (messages[trailingImages]?.type === 'image') trailingImages++;
  if (trailingImages > maxTrailingImageMessages) return messageToolsTexts.tooManyInSession;
  if (attachedCount >= maxImagesPerMessage) return messageToolsTexts.tooManyInMessage;
  return undefined;
}

/**
 * Checks and encodes a picked picture; a refused one raises an `AttachmentError`. The bytes must
 * be a JPEG, PNG or WebP picture whatever the name says; one whose name gives another of these
 * formats is stored as what it is, so its data URL is true.
 */
export function prepareAttachment(file: PickedFile): AttachedImage {
  const extension = fileExtension(file.path);
  const content = pictureFormat(file.bytes);
  if (!acceptedFormats.includes(extension) || content === undefined || content === 'gif') {
    throw new AttachmentError(messageToolsTexts.unsupportedFormat);
  }
  const format = extensionContent[extension] === content ? extension : content;
  const size = file.bytes.length;
  if (size > maxPictureBytes) throw new AttachmentError(messageToolsTexts.tooLarge(megabytesText(size)));
  const base64 = encodeBase64(file.bytes);
  if (!base64Pattern.test(base64)) throw new AttachmentError(messageToolsTexts.badEncoding);
  return {
    id: uuidV4(),
    name: file.name,
    path: file.path,
    size,
    format,
    base64URL: storedDataUrl(format, base64),
    bytes: file.bytes,
  };
}

/** The attachment as a message's metadata keeps it: the six keys, without the bytes. */
export function storedAttachment(image: AttachedImage): Record<string, JsonValue> {
  return {
    id: image.id,
    name: image.name,
    path: image.path,
    size: image.size,
    format: image.format,
    base64URL: image.base64URL,
  };
}

/**
 * The user's message as sent: the trimmed text, and the pictures and documents in its metadata,
 * if any; a message with neither has no metadata.
 */
export function sentMessage(
  text: string,
  images: readonly AttachedImage[],
  documents: readonly AttachedDocument[] = [],
): TextMessage {
  const attachments = images.map(storedAttachment);
  const metadata: Record<string, JsonValue> = {
    ...(attachments.length > 0 ? { attachedImages: attachments } : {}),
    ...(documents.length > 0 ? { [attachedDocumentsKey]: documents.map(storedDocument) } : {}),
  };
  return {
    type: 'text',
    author: user,
    createdAt: Date.now(),
    id: uuidV4(),
    text,
    ...(Object.keys(metadata).length > 0 ? { metadata } : {}),
  };
}
