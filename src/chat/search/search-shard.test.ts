/*
 * Runs the search of one shard over four small sessions and checks what is found, in which order,
 * and with which snippet. Nearly every case builds a fresh shard, so the saves and deletions of
 * one case cannot reach another.
 */
import { describe, expect, it } from 'vitest';
import { SearchShard, type SearchDocument } from './search-shard';
import { matchedRanges, queryWords } from './search-text';

/**
 * The times follow the list order, so newest first means last listed first. The session of model
 * m2 holds "pivot" too, and must stay out of every m1 result.
 */
const documents: SearchDocument[] = [
  {
    id: 'old',
    aiModelID: 'm1',
    title: 'Sorting things',
    updatedAtMicros: 1,
    texts: [
      'How do I sort a list?',
      `${'Some preamble words. '.repeat(5)}Quicksort picks a pivot and partitions.`,
      'Thanks!',
    ],
  },
  {
    id: 'cafe',
    aiModelID: 'm1',
    title: 'Café au lait',
    updatedAtMicros: 2,
    texts: ['Où est le café?', 'Près de la gare.'],
  },
  {
    id: 'new',
    aiModelID: 'm1',
    title: 'Pivot tables',
    updatedAtMicros: 3,
    texts: ['A pivot table sums rows.'],
  },
  { id: 'other', aiModelID: 'm2', title: 'Pivot', updatedAtMicros: 4, texts: ['pivot'] },
];

function shard(): SearchShard {
  const built = new SearchShard();
  for (const document of documents) built.put(document);
  return built;
}

const ids = (query: string, from = shard()): string[] => from.search('m1', query, 10).map((hit) => hit.id);

describe('searching the stored sessions', () => {
  it.each([
    ['a prefix of a word in the middle of an answer', 'partit', ['old']],
    ['several words, all of which must match', 'pivot quick', ['old']],
    ['without case or accents, either way round', 'CAFE pres', ['cafe']],
    ['accents typed by the user', 'où', ['cafe']],
    ['title matches first, then the newest', 'pivot', ['new', 'old']],
    ['a word that starts no word (only inside one)', 'ivot', []],
    ['only separators', ' ,. ', []],
  ])('finds %s', (_case, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('gives a snippet around the first match of the message text, on one line', () => {
    const [hit] = shard().search('m1', 'partitions', 10);
    // "partitions" stands at 133 of its message. Going back 40 gives 93, inside "preamble", so the
    // snippet moves past the next blank to 98, where "words." starts.
    expect(hit?.snippet).toBe('…words. Quicksort picks a pivot and partitions.');
    expect(shard().snippets(['cafe'], 'gare')).toEqual({ cafe: 'Près de la gare.' });
  });

  it('follows saves and deletions', () => {
    const index = shard();
    index.remove('new');
    index.put({
      id: 'cafe',
      aiModelID: 'm1',
      title: 'Café au lait',
      updatedAtMicros: 2,
      texts: ['Now about pivots'],
    });
    // Neither title holds "pivot", so time decides: cafe has 2, old has 1.
    expect(ids('pivot', index)).toEqual(['cafe', 'old']);
    expect(ids('gare', index)).toEqual([]);
    // Putting cafe again replaces its entry, so only the removal changes the count.
    expect(index.size).toBe(3);
  });

  it('highlights the words of a text that start with a query word', () => {
    const text = 'Un Café, des cafés';
    expect(matchedRanges(text, queryWords('caf')).map(({ start, end }) => text.slice(start, end))).toEqual([
      'Café',
      'cafés',
    ]);
  });
});
