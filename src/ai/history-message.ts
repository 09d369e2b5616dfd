/**
 * What the AI client needs of one stored chat message. The chat engine adapts its own message
 * records to this shape; lists of them are newest first, as everywhere in the app.
 *
 * - `type`: "text" and "image" messages are sent; "custom" messages (think blocks) never are.
 *   Kinds the client does not know are to be passed as "custom".
 * - `author.id`: "user" or "ai".
 * - `text`: the text of a text message (absent for images).
 * - `metadata`: the message's metadata map; the client reads "attachedImages" (a list of maps with
 *   "base64URL") and "attachedDocuments" (sent as blocks of text) on user texts, and "base64URL"
 *   on images and on answers that carry a generated image.
 */
export interface HistoryMessage {
  readonly type: 'text' | 'image' | 'custom';
  readonly author: { readonly id: string };
  readonly text?: string;
  readonly metadata?: Readonly<Record<string, unknown>>;
}

export const userAuthorId = 'user';
export const aiAuthorId = 'ai';
