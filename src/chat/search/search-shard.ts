import MiniSearch from 'minisearch';
import { distinctWords, foldText, queryWords, wordStartIndex } from './search-text';

/** What the search keeps of one stored session. */
export interface SearchDocument {
  readonly id: string;
  readonly aiModelID: string;
  readonly title: string;
  readonly updatedAtMicros: number;
  /** The texts of its messages (reasoning included), oldest first. */
  readonly texts: readonly string[];
}

export interface SearchHit {
  readonly id: string;
  readonly title: string;
  readonly updatedAtMicros: number;
  /** Every word of the query starts a word of the title. */
  readonly inTitle: boolean;
  /** A short piece of the message text around the first match; absent when only the title matched. */
  readonly snippet?: string;
}

interface Entry {
  readonly document: SearchDocument;
  readonly foldedTitle: string;
  /** The folded message texts joined by line feeds, and where each message starts in it. */
  readonly folded: string;
  readonly starts: readonly number[];
}

/** One session as the word index takes it: its number and its distinct folded words, blank-separated. */
interface IndexedWords {
  readonly id: number;
  readonly words: string;
}

/** The words are folded and split before they reach the index, so it takes them as they are. */
function wordIndex(): MiniSearch<IndexedWords> {
  return new MiniSearch<IndexedWords>({
    fields: ['words'],
    tokenize: (text) => (text === '' ? [] : text.split(' ')),
    processTerm: (term) => term,
    searchOptions: { prefix: true, combineWith: 'AND' },
  });
}
const snippetBefore = 40;
const snippetLength = 140;

/**
 * Part of the search index: the sessions given to it, their words in a MiniSearch index (a radix
 * tree of whole words, so prefixes are matched when asked, not stored), and their texts for
 * snippets. Each session's distinct words are indexed once, so a long conversation costs its
 * vocabulary, not its length.
 */
export class SearchShard {
  private readonly _index = wordIndex();
  private readonly _entries = new Map<number, Entry>();
  private readonly _numbers = new Map<string, number>();
  private _nextNumber = 0;

  put(document: SearchDocument): void {
    this.remove(document.id);
    const number = this._nextNumber++;
    const foldedTitle = foldText(document.title);
    const words = distinctWords(foldedTitle);
    const starts: number[] = [];
    const foldedTexts: string[] = [];
    let offset = 0;
    for (const text of document.texts) {
      const folded = foldText(text);
      distinctWords(folded, words);
      starts.push(offset);
      foldedTexts.push(folded);
      offset += folded.length + 1;
    }
    this._index.add({ id: number, words: [...words].join(' ') });
    this._entries.set(number, { document, foldedTitle, folded: foldedTexts.join('\n'), starts });
    this._numbers.set(document.id, number);
  }

  remove(id: string): void {
    const number = this._numbers.get(id);
    if (number === undefined) return;
    this._index.discard(number);
    this._entries.delete(number);
    this._numbers.delete(id);
  }

  get size(): number {
    return this._entries.size;
  }

  /**
   * The sessions of the model in which every word of the query starts a word; snippets for the
   * first `withSnippets` of them (title matches first, then newest first), the rest on request.
   */
  search(aiModelID: string, query: string, withSnippets: number): SearchHit[] {
    const words = queryWords(query);
    if (words.length === 0) return [];
    const hits: SearchHit[] = [];
    for (const result of this._index.search(words.join(' '))) {
      const entry = this._entries.get(Number(result.id));
      if (entry?.document.aiModelID !== aiModelID) continue;
      const { document } = entry;
      const inTitle = words.every((word) => wordStartIndex(entry.foldedTitle, word) >= 0);
      hits.push({
        id: document.id,
        title: document.title,
        updatedAtMicros: document.updatedAtMicros,
        inTitle,
      });
    }
    hits.sort(byRelevance);
    return hits.map((hit, position) => (position < withSnippets ? this._withSnippet(hit, words) : hit));
  }

  /** Snippets of the given sessions for the query, by session id. */
  snippets(ids: readonly string[], query: string): Record<string, string> {
    const words = queryWords(query);
    const found: Record<string, string> = {};
    for (const id of ids) {
      const entry = this._entryOf(id);
      const snippet = entry && snippetOf(entry, words);
      if (snippet !== undefined) found[id] = snippet;
    }
    return found;
  }

  private _entryOf(id: string): Entry | undefined {
    const number = this._numbers.get(id);
    return number === undefined ? undefined : this._entries.get(number);
  }

  private _withSnippet(hit: SearchHit, words: readonly string[]): SearchHit {
    const entry = this._entryOf(hit.id);
    const snippet = entry && snippetOf(entry, words);
    return snippet === undefined ? hit : { ...hit, snippet };
  }
}

export function byRelevance(a: SearchHit, b: SearchHit): number {
  if (a.inTitle !== b.inTitle) return a.inTitle ? -1 : 1;
  return b.updatedAtMicros - a.updatedAtMicros;
}

/** The piece of the message text around the earliest match of any query word, on one line. */
function snippetOf(entry: Entry, words: readonly string[]): string | undefined {
  let first = -1;
  for (const word of words) {
    const at = wordStartIndex(entry.folded, word);
    if (at >= 0 && (first < 0 || at < first)) first = at;
  }
  if (first < 0) return undefined;
  const message = lastStartAtOrBefore(entry.starts, first);
  const original = entry.document.texts[message] ?? '';
  const folded = entry.folded.slice(
    entry.starts[message],
    (entry.starts[message + 1] ?? entry.folded.length + 1) - 1,
  );
  // The original's letters where folding kept its length, else the folded text itself.
  const source = folded.length === original.length ? original : folded;
  const at = first - (entry.starts[message] ?? 0);
  // Starts at a word, not in the middle of one.
  let start = Math.max(0, at - snippetBefore);
  const space = start > 0 ? source.slice(start, at).search(/\s/) : -1;
  if (space >= 0) start += space + 1;
  const cut = source
    .slice(start, start + snippetLength)
    .replace(/\s+/g, ' ')
    .trim();
  return `${start > 0 ? '…' : ''}${cut}${start + snippetLength < source.length ? '…' : ''}`;
}

function lastStartAtOrBefore(starts: readonly number[], position: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if ((starts[middle] ?? 0) <= position) low = middle;
    else high = middle - 1;
  }
  return low;
}
