import { createContext, useContext } from 'react';

/**
 * Whether the block being drawn is finished. The last block of an answer that is still arriving
 * changes on every frame; its code is highlighted only once it is complete.
 */
export const BlockSettledContext = createContext(true);

export const useBlockSettled = (): boolean => useContext(BlockSettledContext);

/** The footnotes of the message being drawn: their numbers, and where they are in the page. */
export interface FootnoteNumbers {
  readonly numberOf: (label: string) => number | undefined;
  /** Element ids of the message's footnotes start with this, so messages never share one. */
  readonly idPrefix: string;
}

export const FootnoteContext = createContext<FootnoteNumbers>({ numberOf: () => undefined, idPrefix: '' });

export const useFootnotes = (): FootnoteNumbers => useContext(FootnoteContext);
