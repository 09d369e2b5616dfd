/*
 * Checks the way from the app's document blocks, through the request parser, to the demo host's
 * answer. The blocks come from the app's own writer, so a change of its format that the parser's
 * pattern no longer matches fails here.
 */
import { describe, expect, it } from 'vitest';
import { documentBlock } from '../../src/ai/document-blocks';
import { parseChatRequest } from './chat-request';
import { chatAnswer } from './demo-answers';

const request = (content: string) =>
  parseChatRequest({ model: 'deepseek-chat', stream: true, messages: [{ role: 'user', content }] });

describe('the demo host given documents', () => {
  it('quotes the first line and the size of each, past page markers and blank lines', () => {
    // The first page opens with an empty line, which must not be taken as the first line. The size
    // reads 2.9 KB since 3000 / 1024 is about 2.93.
    const pdf = documentBlock({
      id: 'a',
      name: 'report.pdf',
      size: 3000,
      format: 'pdf',
      pages: ['\nQuarterly report\nSales rose.', 'Page two'],
      sent: 2,
    });
    const text = documentBlock({
      id: 'b',
      name: 'notes.md',
      size: 12,
      format: 'text',
      text: '# Notes\nmore',
      sent: 2,
    });
    const parsed = request(`Summarise these\n\n${pdf}\n\n${text}`);
    if (typeof parsed === 'string') throw new Error(parsed);
    expect(parsed.documents).toEqual([
      { name: 'report.pdf', size: '2.9 KB', firstLine: 'Quarterly report' },
      { name: 'notes.md', size: '12 B', firstLine: '# Notes' },
    ]);
    const answer = chatAnswer(parsed);
    expect(answer).toContain('**report.pdf** (2.9 KB) begins: “Quarterly report”');
    expect(answer).toContain('**notes.md** (12 B) begins: “# Notes”');
  });

  // These words match none of the repertoire's patterns, so the plain answer is given.
  it('answers a question without documents as before', () => {
    const parsed = request('Hello there');
    if (typeof parsed === 'string') throw new Error(parsed);
    expect(parsed.documents).toEqual([]);
    expect(chatAnswer(parsed)).toContain('You wrote: “Hello there”');
  });
});
