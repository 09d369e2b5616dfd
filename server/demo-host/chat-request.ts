import { isJsonObject } from '../../src/core/json-object';

/** What the demo host reads from an OpenAI-style chat-completion request. */
export interface ChatRequest {
  model: string;
  stream: boolean;
  /** `response_format: {type: "json_object"}` or `"json_schema"` was asked for. */
  jsonMode: boolean;
  /** The schema of `response_format: {type: "json_schema"}`, which the answer must fit. */
  jsonSchema: unknown;
  /** `stream_options.include_usage`: the stream ends with an event of the answer's usage. */
  includeUsage: boolean;
  /** The text of every message, to count the request's tokens. */
  promptTexts: string[];
  /** The text of the newest user message, cut to `maxEchoedText` characters. */
  userText: string;
  /** Images attached to the newest user message. */
  imageCount: number;
  /** The user's name, when the opening instruction gives one. */
  userName: string | undefined;
  /** Documents the newest user message carries, each in its block. */
  documents: DocumentInRequest[];
}

/** A document block of a user message: the file's name and size as the app gives them, and its first line. */
export interface DocumentInRequest {
  name: string;
  size: string;
  firstLine: string;
}

const documentBlock = /<document name="([^"]*)" size="([^"]*)"[^>]*>\n([\s\S]*?)\n<\/document>/g;
/** Where a PDF's page starts in its block; not a line of the document's own. */
const pageMarker = /^\[Page \d+\]$/;

function documentsIn(text: string): DocumentInRequest[] {
  return [...text.matchAll(documentBlock)].map(([, name = '', size = '', body = '']) => ({
    name,
    size,
    firstLine: cut(
      body.split('\n').find((line) => line.trim() !== '' && !pageMarker.test(line.trim())) ?? '',
      maxEchoedText,
    ),
  }));
}

/**
 * The most of a message the demo host echoes back (the image route takes prompts of this length):
 * an answer built from a 30 MB message must not be 30 MB, let alone its pieces.
 */
export const maxEchoedText = 4000;

/** The first `length` characters, without cutting a surrogate pair in two. */
function cut(text: string, length: number): string {
  if (text.length <= length) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(length - 1)) ? length - 1 : length;
  return text.slice(0, end);
}

interface Message {
  role: string;
  content: unknown;
}

function isMessage(value: unknown): value is Message {
  return isJsonObject(value) && typeof value['role'] === 'string';
}

function textOf(content: unknown): string {
  if (typeof content === 'string') return content;
  if (!Array.isArray(content)) return '';
  return content
    .filter(
      (part): part is { text: string } =>
        isJsonObject(part) && part['type'] === 'text' && typeof part['text'] === 'string',
    )
    .map((part) => part.text)
    .join('\n');
}

function imagesIn(content: unknown): number {
  return Array.isArray(content)
    ? content.filter((part) => isJsonObject(part) && part['type'] === 'image_url').length
    : 0;
}

const userNamePattern = /the user named ([^.\n]{1,60})\./;

/** The request, or the reason it cannot be answered. */
export function parseChatRequest(body: unknown): ChatRequest | string {
  if (!isJsonObject(body)) return 'The request body must be a JSON object';
  const { model, messages, stream, response_format: format, stream_options: streamOptions } = body;
  if (typeof model !== 'string') return '"model" must be a string';
  if (!Array.isArray(messages) || messages.length === 0 || !messages.every(isMessage)) {
    return '"messages" must be a non-empty list of messages with a role';
  }
  const schemaFormat =
    isJsonObject(format) && format['type'] === 'json_schema' ? format['json_schema'] : undefined;
  const newestUser = [...messages].reverse().find((message) => message.role === 'user');
  const opening = messages[0];
  const name = opening ? userNamePattern.exec(textOf(opening.content))?.[1]?.trim() : undefined;
  const newestText = newestUser ? textOf(newestUser.content) : '';
  return {
    model,
    stream: stream === true,
    jsonMode: isJsonObject(format) && (format['type'] === 'json_object' || format['type'] === 'json_schema'),
    jsonSchema: isJsonObject(schemaFormat) ? schemaFormat['schema'] : undefined,
    includeUsage: stream === true && isJsonObject(streamOptions) && streamOptions['include_usage'] === true,
    promptTexts: messages.map((message) => textOf(message.content)),
    userText: cut(newestText, maxEchoedText),
    imageCount: newestUser ? imagesIn(newestUser.content) : 0,
    userName: name === '' ? undefined : name,
    documents: documentsIn(newestText),
  };
}
