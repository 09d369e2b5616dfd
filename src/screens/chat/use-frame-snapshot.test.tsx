// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { drawGapAfter, shortestDrawGapMs, useFrameSnapshot } from './use-frame-snapshot';

describe('useFrameSnapshot', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'performance'],
    });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  /** A list drawn through the hook, after a quiet spell; `draws()` counts its drawings since. */
  function drawnList() {
    const list = observable.array<string>([], { deep: false });
    let drawn = 0;
    function Probe() {
      const items = useFrameSnapshot(() => list.slice());
      drawn++;
      return <p>{items.join('')}</p>;
    }
    render(<Probe />);
    act(() => vi.advanceTimersByTime(1_000));
    const before = drawn;
    return { list, draws: () => drawn - before };
  }

  it('draws a burst of list changes after a quiet spell once, on the next frame', () => {
    const { list, draws } = drawnList();

    // A streamed answer: the newest entry replaced for every piece.
    runInAction(() => list.push(''));
    for (const piece of 'streamed in pieces')
      runInAction(() => list.splice(0, 1, `${list[0] ?? ''}${piece}`));
    expect(draws()).toBe(0);

    act(() => vi.advanceTimersToNextFrame());
    expect(draws()).toBe(1);
    expect(screen.getByText('streamed in pieces')).toBeTruthy();

    // A frame with nothing new draws nothing.
    act(() => vi.advanceTimersToNextFrame());
    expect(draws()).toBe(1);
  });

  it('while the list keeps changing, draws it no more often than the shortest gap', () => {
    const { list, draws } = drawnList();

    runInAction(() => list.push('a'));
    act(() => vi.advanceTimersToNextFrame());
    expect(draws()).toBe(1);
    runInAction(() => list.push('b'));
    act(() => vi.advanceTimersToNextFrame());
    expect(draws()).toBe(1);
    act(() => vi.advanceTimersByTime(shortestDrawGapMs));
    expect(draws()).toBe(2);
    expect(screen.getByText('ab')).toBeTruthy();
  });

  it.each([
    [4, 50],
    [30, 100],
    [60, 200],
    [400, 250],
  ])('waits after a drawing of %s ms for %s ms', (drawMs, gapMs) => {
    expect(drawGapAfter(drawMs)).toBe(gapMs);
  });
});
