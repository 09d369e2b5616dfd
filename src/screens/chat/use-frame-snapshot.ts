import { useEffect, useState } from 'react';
import { reaction } from 'mobx';

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

/**
 * A copy of an observable list, taken again when the list changes but handed to React at most
 * once per animation frame. A streamed answer replaces its message for every piece that arrives,
 * often many times a frame; the screen only needs to draw what the frame will show.
 */
export function useFrameSnapshot<T>(read: () => readonly T[]): readonly T[] {
  const [reader] = useState(() => read);
  const [value, setValue] = useState(reader);
  useEffect(() => {
    let frame: number | undefined;
    let latest = reader();
    const publish = (): void => {
      frame = undefined;
      setValue((shown) => (sameItems(shown, latest) ? shown : latest));
    };
    const schedule = (): void => {
      frame ??= requestAnimationFrame(publish);
    };
    const dispose = reaction(reader, (next) => {
      latest = next;
      schedule();
    });
    // The list may have changed between the first draw and this effect.
    schedule();
    return () => {
      dispose();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [reader]);
  return value;
}
