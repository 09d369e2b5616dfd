/*
 * Holds a conversation as a value with readonly fields: a change goes through copyWith, which
 * returns a new session. toJson and fromJson convert it to and from the stored form and leave each
 * message to the chat-message functions. A single bad field or message fails the whole read.
 */
import type { JsonValue } from '../platform/key-value-store';
import { messageFromJson, messageToJson, type ChatMessage } from './chat-message';
import { LocalDateTime } from '../models/local-date-time';
import { uuidV4 } from './uuid';

export const newChatTitle = 'New Chat';

export class ChatSessionFormatError extends Error {
  constructor(problem: string) {
    super(`Invalid chat session: ${problem}`);
    this.name = 'ChatSessionFormatError';
  }
}

export interface ChatSessionJson {
  id: string;
  title: string;
  createdAt: string;
  updatedAt: string;
  messages: JsonValue[];
  aiModelID: string;
}

/**
 * An empty text passes; importConversations makes its own check for a blank id.
 */
function requireString(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new ChatSessionFormatError(`"${key}" must be a text`);
  return value;
}

/** One conversation with one model, kept on the device. Messages are newest first. */
export class ChatSession {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly createdAt: LocalDateTime,
    readonly updatedAt: LocalDateTime,
    readonly messages: readonly ChatMessage[],
    readonly aiModelID: string,
  ) {}

  static create(aiModelID: string): ChatSession {
    // Read once, so a new session starts with equal `createdAt` and `updatedAt`.
    const now = LocalDateTime.now();
    return new ChatSession(uuidV4(), newChatTitle, now, now, [], aiModelID);
  }

  /**
   * The caller must pass `updatedAt`; it does not move by itself. An import compares this time to
   * pick the newer copy, so changed messages under an old time would not count as newer.
   */
  copyWith(changes: {
    messages: readonly ChatMessage[];
    title: string;
    updatedAt: LocalDateTime;
  }): ChatSession {
    return new ChatSession(
      this.id,
      changes.title,
      this.createdAt,
      changes.updatedAt,
      changes.messages,
      this.aiModelID,
    );
  }

  toJson(): ChatSessionJson {
    return {
      id: this.id,
      title: this.title,
      createdAt: this.createdAt.text,
      updatedAt: this.updatedAt.text,
      messages: this.messages.map(messageToJson),
      aiModelID: this.aiModelID,
    };
  }

  /** Fails with a clear error when a required field is missing or of the wrong kind. */
  static fromJson(json: Record<string, unknown>): ChatSession {
    const messages = json.messages;
    if (!Array.isArray(messages)) throw new ChatSessionFormatError('"messages" must be a list');
    const aiModelID = json.aiModelID;
    // A missing or null model id is accepted and becomes an empty text below; a number or an
    // object throws.
    if (aiModelID !== undefined && aiModelID !== null && typeof aiModelID !== 'string') {
      throw new ChatSessionFormatError('"aiModelID" must be a text');
    }
    // Arguments are evaluated in order, so a bad id is reported before a bad message. Errors from
    // messageFromJson pass through as MessageFormatError, so a caller cannot rely on
    // ChatSessionFormatError alone.
    return new ChatSession(
      requireString(json, 'id'),
      requireString(json, 'title'),
      LocalDateTime.parse(requireString(json, 'createdAt')),
      LocalDateTime.parse(requireString(json, 'updatedAt')),
      (messages as JsonValue[]).map(messageFromJson),
      aiModelID ?? '',
    );
  }
}
