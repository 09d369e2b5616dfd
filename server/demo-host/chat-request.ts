/** What the demo host reads from an OpenAI-style chat-completion request. */
export interface ChatRequest {
  model: string;
  stream: boolean;
  /** `response_format: {type: "json_object"}` was asked for. */
  jsonMode: boolean;
  /** The text of the newest user message. */
  userText: string;
  /** Images attached to the newest user message. */
  imageCount: number;
  /** The user's name, when the opening instruction gives one. */
  userName: string | undefined;
}

interface Message {
  role: string;
  content: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isMessage(value: unknown): value is Message {
  return isRecord(value) && typeof value['role'] === 'string';
}

function textOf(content: unknown): string {
  if (typeof content === 'string') return content;
  if (!Array.isArray(content)) return '';
  return content
    .filter(
      (part): part is { text: string } =>
        isRecord(part) && part['type'] === 'text' && typeof part['text'] === 'string',
    )
    .map((part) => part.text)
    .join('\n');
}

function imagesIn(content: unknown): number {
  return Array.isArray(content)
    ? content.filter((part) => isRecord(part) && part['type'] === 'image_url').length
    : 0;
}

const userNamePattern = /the user named ([^.\n]{1,60})\./;

/** The request, or the reason it cannot be answered. */
export function parseChatRequest(body: unknown): ChatRequest | string {
  if (!isRecord(body)) return 'The request body must be a JSON object';
  const { model, messages, stream, response_format: format } = body;
  if (typeof model !== 'string') return '"model" must be a string';
  if (!Array.isArray(messages) || messages.length === 0 || !messages.every(isMessage)) {
    return '"messages" must be a non-empty list of messages with a role';
  }
  const newestUser = [...messages].reverse().find((message) => message.role === 'user');
  const opening = messages[0];
  const name = opening ? userNamePattern.exec(textOf(opening.content))?.[1]?.trim() : undefined;
  return {
    model,
    stream: stream === true,
    jsonMode: isRecord(format) && format['type'] === 'json_object',
    userText: newestUser ? textOf(newestUser.content) : '',
    imageCount: newestUser ? imagesIn(newestUser.content) : 0,
    userName: name === '' ? undefined : name,
  };
}
