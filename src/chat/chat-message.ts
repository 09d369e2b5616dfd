/*
 * Gives chat messages their types, a union told apart by `type`, and converts them to and from
 * stored JSON. Reading goes through messageFromJson, which checks the shared fields, then those of
 * the kind, and throws MessageFormatError at the first bad one. A kind other than text, custom or
 * image is kept whole as 'unsupported', and messageToJson hands that stored object back.
 */
import type { JsonValue } from '../platform/key-value-store';
import { isJsonObject } from '../core/json-object';

export type MessageMetadata = Readonly<Record<string, JsonValue>>;

export interface ChatAuthor {
  readonly firstName?: string;
  readonly id: string;
}

/**
 * `firstName` is also the author heading in the Markdown export, which falls back to `id` when it
 * is not set.
 */
export const user: ChatAuthor = { firstName: 'You', id: 'user' };
export const aiUser: ChatAuthor = { firstName: 'Assistant', id: 'ai' };

interface MessageBase {
  readonly author: ChatAuthor;
  /** Milliseconds since the epoch. */
  readonly createdAt?: number;
  readonly id: string;
  readonly metadata?: MessageMetadata;
}

export interface TextMessage extends MessageBase {
  readonly type: 'text';
  readonly text: string;
}

/**
 * Has no content field of its own; what it carries sits in `metadata`, such as the `ThinkBlock`
 * the Markdown export reads.
 */
export interface CustomMessage extends MessageBase {
  readonly type: 'custom';
}

export interface ImageMessage extends MessageBase {
  readonly type: 'image';
  readonly height?: number;
  readonly name: string;
  readonly size: number;
  readonly uri: string;
  readonly width?: number;
}

/**
 * A kind the app does not work with (audio, file, system, video or an unknown type). It keeps the
 * stored object as it was, so saving the session again loses nothing.
 */
export interface UnsupportedMessage extends MessageBase {
  readonly type: 'unsupported';
  readonly stored: Readonly<Record<string, JsonValue>>;
}

export type ChatMessage = TextMessage | CustomMessage | ImageMessage | UnsupportedMessage;

export class MessageFormatError extends Error {
  constructor(problem: string) {
    super(`Invalid message: ${problem}`);
    this.name = 'MessageFormatError';
  }
}

type JsonObject = Record<string, JsonValue>;

function requireString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new MessageFormatError(`"${key}" must be a text`);
  return value;
}

function optionalNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  // A stored null counts as not set, so `createdAt: null` is read without error and the key is
  // gone after the next write.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new MessageFormatError(`"${key}" must be a number`);
  return value;
}

function authorFromJson(value: JsonValue | undefined): ChatAuthor {
  if (!isJsonObject(value)) throw new MessageFormatError('"author" must be an object');
  const id = requireString(value, 'id');
  const firstName = value.firstName;
  if (firstName === undefined || firstName === null) return { id };
  if (typeof firstName !== 'string') throw new MessageFormatError('"author.firstName" must be a text');
  return { firstName, id };
}

function authorToJson(author: ChatAuthor): JsonObject {
  return author.firstName === undefined ? { id: author.id } : { firstName: author.firstName, id: author.id };
}

/** Keys in their stored order; optional ones only when set. */
export function messageToJson(message: ChatMessage): JsonObject {
  // Written from `stored` alone: a change to the author or metadata of such a message would not
  // reach the JSON. The copy is shallow, so nested values are still shared with the message.
  if (message.type === 'unsupported') return { ...message.stored };
  // JSON.stringify follows the order in which keys are added, so the order of these assignments is
  // the order in the stored text. A full image gives author, createdAt, id, metadata, type,
  // height, name, size, uri, width.
  const json: JsonObject = { author: authorToJson(message.author) };
  if (message.createdAt !== undefined) json.createdAt = message.createdAt;
  json.id = message.id;
  if (message.metadata !== undefined) json.metadata = { ...message.metadata };
  json.type = message.type;
  switch (message.type) {
    case 'text':
      json.text = message.text;
      break;
    case 'image':
      if (message.height !== undefined) json.height = message.height;
      json.name = message.name;
      json.size = message.size;
      json.uri = message.uri;
      if (message.width !== undefined) json.width = message.width;
      break;
    case 'custom':
      break;
  }
  return json;
}

export function messageFromJson(value: JsonValue): ChatMessage {
  if (!isJsonObject(value)) throw new MessageFormatError('a message must be an object');
  const metadataValue = value.metadata;
  if (metadataValue !== undefined && metadataValue !== null && !isJsonObject(metadataValue)) {
    throw new MessageFormatError('"metadata" must be an object');
  }
  const createdAt = optionalNumber(value, 'createdAt');
  const base = {
    author: authorFromJson(value.author),
    id: requireString(value, 'id'),
    ...(createdAt === undefined ? {} : { createdAt }),
    ...(isJsonObject(metadataValue) ? { metadata: metadataValue } : {}),
  };
  switch (value.type) {
    case 'text':
      return { ...base, type: 'text', text: requireString(value, 'text') };
    case 'custom':
      return { ...base, type: 'custom' };
    case 'image': {
      const height = optionalNumber(value, 'height');
      const width = optionalNumber(value, 'width');
      // A missing or null size becomes 0, and that 0 is written on the next save. `name` and `uri`
      // have no such fallback and throw.
      return {
        ...base,
        type: 'image',
        name: requireString(value, 'name'),
        size: optionalNumber(value, 'size') ?? 0,
        uri: requireString(value, 'uri'),
        ...(height === undefined ? {} : { height }),
        ...(width === undefined ? {} : { width }),
      };
    }
    default:
      // Reached for a missing `type` too. The shared fields were checked above, so a video without
      // an author still fails the read.
      return { ...base, type: 'unsupported', stored: value };
  }
}
