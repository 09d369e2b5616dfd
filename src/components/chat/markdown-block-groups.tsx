import { memo, startTransition, useEffect, useRef, useState } from 'react';
import { MarkdownBlock } from './markdown-block-cache';
import { limitCombiningMarks } from './markdown-limits';

/** Blocks per group; the groups are what the browser skips when they are off screen. */
export const groupSize = 16;
/** How far ahead of the visible part a group is drawn as markdown. */
const drawAheadPx = 800;

export interface BlockGroupProps {
  sources: readonly string[];
  /** Per block: its place holds nothing (a footnote definition, shown at the end instead). */
  hidden: readonly boolean[];
  /** The last block of the group is the answer's growing block. */
  lastIsGrowing: boolean;
  /** Draw as markdown at once, without waiting for the group to come into view. */
  eager: boolean;
}

const sameGroup = (a: BlockGroupProps, b: BlockGroupProps): boolean =>
  a.lastIsGrowing === b.lastIsGrowing &&
  a.eager === b.eager &&
  a.sources.length === b.sources.length &&
  a.sources.every((source, index) => source === b.sources[index] && a.hidden[index] === b.hidden[index]);

/**
 * Shows as markdown once near the visible part of the page. Until then its text stands in, cheap
 * to draw and about as tall, so a long answer costs what is in view and the work of drawing the
 * rest is spread over the frames in which it is scrolled to.
 */
function useDrawnWhenNear(eager: boolean) {
  const place = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(() => eager || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = place.current;
    if (near || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        startTransition(() => setNear(true));
      },
      { rootMargin: `${drawAheadPx}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near]);
  return { place, near: near || eager };
}

/** A run of blocks; a finished group is never drawn again, nor are its blocks compared. */
export const BlockGroup = memo(function BlockGroup({
  sources,
  hidden,
  lastIsGrowing,
  eager,
}: BlockGroupProps) {
  const { place, near } = useDrawnWhenNear(eager);
  if (!near)
    return (
      <div ref={place} className="markdown-group markdown-plain">
        {limitCombiningMarks(sources.join(''))}
      </div>
    );
  return (
    <div ref={place} className="markdown-group">
      {sources.map((source, index) =>
        hidden[index] ? null : (
          <MarkdownBlock key={index} source={source} settled={!lastIsGrowing || index < sources.length - 1} />
        ),
      )}
    </div>
  );
}, sameGroup);
