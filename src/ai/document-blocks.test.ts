import { describe, expect, it } from 'vitest';
import { ModelDefinitions } from '../models/model-definitions';
import { convertMessage } from './request-messages';

const pdf = {
  id: 'd1',
  name: 'report "final".pdf',
  size: 2048,
  format: 'pdf',
  pages: ['Quarterly report', 'Costs fell.', 'Appendix'],
  sent: 2,
};
const text = {
  id: 'd2',
  name: 'notes.md',
  size: 20,
  format: 'text',
  text: '# Notes\nfirst\nsecond',
  sent: 3,
};
const question = (metadata: Record<string, unknown>, words = 'What is in it?') =>
  ({ type: 'text', author: { id: 'user' }, text: words, metadata }) as const;

describe('documents in a request', () => {
  it('go after the question, each in a block naming the file, a PDF with page markers and its cut said', () => {
    const request = convertMessage(
      question({ attachedDocuments: [pdf, text] }),
      ModelDefinitions.deepseekv3_0324,
      'clean',
    );
    expect(request).toEqual({
      role: 'user',
      content:
        'What is in it?\n\n' +
        '<document name="report  final .pdf" size="2.0 KB" pages="3" sent="first 2 of 3 pages">\n' +
        '[Page 1]\nQuarterly report\n[Page 2]\nCosts fell.\n</document>\n\n' +
        '<document name="notes.md" size="20 B" lines="3">\n# Notes\nfirst\nsecond\n</document>',
    });
  });

  it('stand alone when the message has no words, and join the text part beside pictures', () => {
    const alone = convertMessage(
      question({ attachedDocuments: [text] }, '  '),
      ModelDefinitions.deepseekv3_0324,
      'clean',
    );
    expect(alone?.content).toMatch(/^<document name="notes.md"/);
    const withPicture = convertMessage(
      question({
        attachedDocuments: [text],
        attachedImages: [{ base64URL: 'data:image/png;base64,{AAAA}' }],
      }),
      ModelDefinitions.llama4Maverick,
      'clean',
    );
    expect(withPicture?.content).toEqual([
      { type: 'text', text: expect.stringContaining('<document name="notes.md"') },
      { type: 'image_url', image_url: { url: 'data:image/png;base64,AAAA', detail: 'high' } },
    ]);
  });

  it.each([
    [0, ''],
    [2, '# Notes\nfirst'],
    [3, '# Notes\nfirst\nsecond'],
  ])('cut a text after its first %i lines', (sent, body) => {
    const request = convertMessage(
      question({ attachedDocuments: [{ ...text, sent }] }, ''),
      ModelDefinitions.deepseekv3_0324,
      'clean',
    );
    const cut = sent < 3 ? ` sent="first ${sent} of 3 lines"` : '';
    expect(request?.content).toBe(
      `<document name="notes.md" size="20 B" lines="3"${cut}>\n${body}\n</document>`,
    );
  });

  it('leave out stored entries that are not documents', () => {
    const request = convertMessage(
      question({ attachedDocuments: [{ name: 'x' }, { ...text, sent: -1 }, 'nonsense'] }),
      ModelDefinitions.deepseekv3_0324,
      'clean',
    );
    expect(request?.content).toBe('What is in it?');
  });
});
