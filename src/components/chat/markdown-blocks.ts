import { marked } from 'marked';
import { nestsTooDeeply } from './markdown-limits';
import { allowedHtmlTags } from './markdown-policies';

/**
 * Splits an answer into top-level markdown blocks (paragraphs, lists, tables, fences, display
 * maths), so a growing answer re-renders only its last block: every earlier block is finished and
 * its rendering is reused. The blocks, joined, are the text again.
 */

const dollarPair = /\$\$/g;

/**
 * Whether `text` has `prefix` at `offset`. Comparing a slice is a block compare of memory, many
 * times quicker than `startsWith` on texts of tens of thousands of characters, and it is asked
 * on every frame of a streaming answer.
 */
function hasAt(text: string, prefix: string, offset = 0): boolean {
  return text.length - offset >= prefix.length && text.slice(offset, offset + prefix.length) === prefix;
}

const wrappingTags = allowedHtmlTags.filter((tag) => tag !== 'br').join('|');
/** An allowed tag that opens a line: an HTML block, whose blocks after it may belong inside it. */
const htmlBlockOpening = new RegExp(`^ {0,3}<(?:${wrappingTags})\\s*>`, 'gim');
const htmlClosing = new RegExp(`</(?:${wrappingTags})\\s*>`, 'gi');

/**
 * Whether a run of blocks leaves display maths open (an odd number of $$, or an unclosed \[), or
 * an HTML block such as `<details>` whose blocks belong inside it.
 */
function leavesOpen(source: string): boolean {
  const dollars = source.match(dollarPair)?.length ?? 0;
  if (dollars % 2 === 1) return true;
  const opened = source.split('\\[').length - 1;
  const closed = source.split('\\]').length - 1;
  if (opened > closed) return true;
  if (!source.includes('<')) return false;
  return (source.match(htmlBlockOpening)?.length ?? 0) > (source.match(htmlClosing)?.length ?? 0);
}

/**
 * The top-level tokens of a text, without the inline work the renderer does itself. Text the
 * lexer cannot take (nesting deep enough to overflow its stack) is one token, shown as written.
 */
function blockTokensOf(text: string): readonly { type: string; raw: string }[] {
  const whole = [{ type: 'paragraph', raw: text }];
  if (nestsTooDeeply(text)) return whole;
  try {
    return new marked.Lexer().blockTokens(text, []);
  } catch {
    return whole;
  }
}

/** The blocks of a text. Display maths or an HTML block with blank lines inside stays one block. */
export function lexBlocks(text: string): string[] {
  // A single line is a single block whatever it holds, and most questions are one line.
  if (!text.includes('\n')) return text === '' ? [] : [text];
  const blocks: string[] = [];
  let leftOpen = false;
  let offset = 0;
  for (const token of blockTokensOf(text)) {
    // The lexer drops white space it has no use for (a trailing "- ", say); the blocks must still
    // be the text itself, so whatever does not line up goes to the last block below.
    if (!hasAt(text, token.raw, offset)) break;
    offset += token.raw.length;
    const last = blocks.length - 1;
    // Blank lines belong to the block before them, so a block's source settles once it is done.
    if ((token.type === 'space' || leftOpen) && last >= 0) {
      blocks[last] += token.raw;
    } else {
      blocks.push(token.raw);
    }
    if (token.type !== 'code' && token.type !== 'space')
      leftOpen = leavesOpen(blocks[blocks.length - 1] ?? '');
  }
  if (offset < text.length) {
    const rest = text.slice(offset);
    if (blocks.length > 0 && (leftOpen || rest.trim() === '')) blocks[blocks.length - 1] += rest;
    else blocks.push(rest);
  }
  return blocks;
}

const normalizeLineBreaks = (text: string): string => text.replace(/\r\n?/g, '\n');

/** A growing text with its line breaks made plain, redoing only what was added. */
class LineBreakNormalizer {
  private _raw = '';
  private _normalized = '';

  normalize(raw: string): string {
    if (raw === this._raw) return this._normalized;
    if (this._raw !== '' && hasAt(raw, this._raw)) {
      // A "\r" at the old end may be the first half of a "\r\n" that has just arrived.
      const redoFrom = this._raw.endsWith('\r') ? this._raw.length - 1 : this._raw.length;
      const kept = redoFrom < this._raw.length ? this._normalized.slice(0, -1) : this._normalized;
      this._normalized = kept + normalizeLineBreaks(raw.slice(redoFrom));
    } else {
      this._normalized = normalizeLineBreaks(raw);
    }
    this._raw = raw;
    return this._normalized;
  }
}

/**
 * The text as markdown reads it: blank lines before it and white space after it mean nothing,
 * but the indentation of its first line does (indented code, a list's indentation).
 */
function withoutOuterBlanks(text: string): string {
  const start = text.replace(/^(?:[ \t]*\n)+/, '');
  const lastSeen = start.trimEnd().length;
  // The blanks that end the last line stay: in a code block they are part of the code.
  const lineEnd = start.indexOf('\n', lastSeen);
  return lineEnd === -1 ? start : start.slice(0, lineEnd);
}

/**
 * Splits the successive states of one growing text, without its outer blanks, into blocks. When the new text
 * extends the previous one, the blocks before the last two are kept as they were and only the rest
 * is lexed again: lexing a 50,000-character answer afresh on every frame would cost more than the
 * frame has.
 */
export class IncrementalBlockSplitter {
  private readonly _lineBreaks = new LineBreakNormalizer();
  private _text = '';
  private _blocks: readonly string[] = [];

  split(rawText: string): readonly string[] {
    const text = withoutOuterBlanks(this._lineBreaks.normalize(rawText));
    if (text === this._text) return this._blocks;
    let kept = 0;
    let offset = 0;
    if (this._text !== '' && hasAt(text, this._text)) {
      // The last two blocks may still change: a paragraph can turn into a heading, a list can take
      // another item after a blank line.
      kept = Math.max(0, this._blocks.length - 2);
      for (let i = 0; i < kept; i++) offset += this._blocks[i]?.length ?? 0;
    }
    const rest = lexBlocks(text.slice(offset));
    this._blocks = [...this._blocks.slice(0, kept), ...rest];
    this._text = text;
    return this._blocks;
  }
}
