import type { JsonValue } from '../platform/key-value-store';
import { isJsonObject } from '../core/json-object';
import type { ChatMessage, MessageMetadata } from './chat-message';
import { conversationTexts } from './conversation-texts';
import { documentNamesOf } from '../models/attached-document';

const thinkBlockPattern = /<think>([\s\S]*?)(?:<\/think>|$)/gi;

/** The reasoning as a quoted section, under its own bold line. */
function quotedThought(reasoning: string): string {
  const lines = reasoning.trim().split('\n');
  return [
    `> **${conversationTexts.markdownThought}**`,
    '>',
    ...lines.map((line) => (line === '' ? '>' : `> ${line}`)),
  ].join('\n');
}

/** A text with its inline think blocks turned into quoted sections. */
function withQuotedThoughts(text: string): string[] {
  const parts: string[] = [];
  let rest = text;
  for (const match of text.matchAll(thinkBlockPattern)) {
    const reasoning = match[1] ?? '';
    if (reasoning.trim() !== '') parts.push(quotedThought(reasoning));
    rest = rest.replace(match[0], '');
  }
  if (rest.trim() !== '') parts.push(rest.trim());
  return parts;
}

function text(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The message's pictures (attachments and a generated picture) as references by name, never their bytes. */
function pictureReferences(metadata: MessageMetadata | undefined, counter: { next: number }): string[] {
  if (!metadata) return [];
  const references: string[] = [];
  const attached = metadata.attachedImages;
  if (Array.isArray(attached)) {
    for (const image of attached) {
      const name = isJsonObject(image) ? text(image.name) : undefined;
      const fileName = name ?? conversationTexts.markdownPictureFile(counter.next++);
      references.push(`![${conversationTexts.markdownPicture}: ${fileName}](${encodeURI(fileName)})`);
    }
  }
  if (text(metadata.base64URL) !== undefined) {
    const generation = metadata.generation_data;
    const prompt = isJsonObject(generation) ? text(generation.prompt as JsonValue) : undefined;
    const fileName = conversationTexts.markdownPictureFile(counter.next++);
    const label = prompt
      ? `${conversationTexts.markdownGenerated}: ${prompt.replace(/[[\]\n]/g, ' ')}`
      : conversationTexts.markdownGenerated;
    references.push(`![${label}](${fileName})`);
  }
  return references;
}

/** The message's documents as attachments named by their files; their text stays in the app. */
function documentReferences(metadata: MessageMetadata | undefined): string[] {
  return documentNamesOf(metadata).map(
    (name) => `[${conversationTexts.markdownDocument}: ${name.replace(/[[\]\n]/g, ' ')}](${encodeURI(name)})`,
  );
}

function messageBody(message: ChatMessage, counter: { next: number }): string[] {
  switch (message.type) {
    case 'text':
      return [
        ...withQuotedThoughts(message.text),
        ...pictureReferences(message.metadata, counter),
        ...documentReferences(message.metadata),
      ];
    case 'custom': {
      const reasoning = text(message.metadata?.ThinkBlock);
      return reasoning
        ? withQuotedThoughts(reasoning.includes('<think>') ? reasoning : `<think>${reasoning}</think>`)
        : [];
    }
    case 'image':
      return [`![${conversationTexts.markdownPicture}: ${message.name}](${encodeURI(message.name)})`];
    case 'unsupported':
      return [];
  }
}

/**
 * A conversation as a Markdown document: its title, then every message from the first to the
 * newest under its author's name; reasoning as quoted sections; pictures as references by file
 * name (their data stays in the app). A think block stored as a message of its own is joined to
 * the answer that follows it, under one author heading.
 */
export function conversationMarkdown(title: string, newestFirst: readonly ChatMessage[]): string {
  const sections: string[] = [`# ${title.replace(/\n/g, ' ')}`];
  const counter = { next: 1 };
  let lastAuthor: string | undefined;
  for (let index = newestFirst.length - 1; index >= 0; index--) {
    const message = newestFirst[index];
    if (!message) continue;
    const body = messageBody(message, counter);
    if (body.length === 0) continue;
    const author = message.author.firstName ?? message.author.id;
    const joinsThought = lastAuthor === author && newestFirst[index + 1]?.type === 'custom';
    if (!joinsThought) sections.push(`## ${author}`);
    sections.push(...body);
    lastAuthor = author;
  }
  return `${sections.join('\n\n')}\n`;
}

/** A file name made of the title's letters and digits. */
export function markdownFileName(title: string): string {
  const slug = title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .toLowerCase();
  return `${slug === '' ? conversationTexts.markdownDefaultName : slug}.md`;
}
