import type { ReactNode } from 'react';
import { matchedRanges } from '../../chat/search/search-text';

/** The text with the words that start with a query word marked. */
export function HighlightedText({ text, words }: { text: string; words: readonly string[] }) {
  const parts: ReactNode[] = [];
  let at = 0;
  for (const { start, end } of matchedRanges(text, words)) {
    if (start > at) parts.push(text.slice(at, start));
    parts.push(<mark key={start}>{text.slice(start, end)}</mark>);
    at = end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return <>{parts}</>;
}
