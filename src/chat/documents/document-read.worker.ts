/// <reference lib="webworker" />
import { decodedText, isPdf, tokenCount } from './document-text';
import type { DocumentReadReply, DocumentReadRequest } from './document-messages';

// Documents are read here, so that a large PDF never holds up the chat. The page asks for one
// file per worker and ends the worker to cancel.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const reply = (message: DocumentReadReply): void => scope.postMessage(message);

/** The token counter, loaded with the first document; its tables are large. */
async function tokenCounter(): Promise<(text: string) => number> {
  const { countTokens } = await import('gpt-tokenizer/encoding/cl100k_base');
  // Special-token markers such as <|endoftext|> in a document are plain text here.
  return (text) => tokenCount(text, (piece) => countTokens(piece, { disallowedSpecial: new Set() }));
}

async function read({ bytes }: DocumentReadRequest): Promise<DocumentReadReply> {
  const data = new Uint8Array(bytes);
  const tokensOf = await tokenCounter();
  if (isPdf(data)) {
    // PDF.js is loaded only for a PDF.
    const { readPdfPages } = await import('./pdf-pages');
    const pages = await readPdfPages(data, (done, total) => reply({ type: 'progress', done, total }));
    if (pages === undefined) return { type: 'failed', problem: 'unreadable' };
    if (pages.every((page) => page.trim() === '')) return { type: 'failed', problem: 'noTextLayer' };
    return { type: 'read', format: 'pdf', parts: pages, unitTokens: pages.map(tokensOf) };
  }
  const text = decodedText(data);
  if (text === undefined) return { type: 'failed', problem: 'notText' };
  // Each line is counted with its line feed, so the lines' counts add up to the text's.
  return {
    type: 'read',
    format: 'text',
    parts: [text],
    unitTokens: text.split('\n').map((line) => tokensOf(`${line}\n`)),
  };
}

scope.onmessage = (event: MessageEvent<DocumentReadRequest>) => {
  read(event.data).then(reply, () => reply({ type: 'failed', problem: 'unreadable' }));
};
