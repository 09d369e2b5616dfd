// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTransition } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { drawGapAfter, sameItems, shortestDrawGapMs, useFrameSnapshot } from './use-frame-snapshot';

vi.mock('react', async (importOriginal) => {
  const react = await importOriginal<typeof import('react')>();
  return { ...react, startTransition: vi.fn(react.startTransition) };
});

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
      const items = useFrameSnapshot(() => list.slice(), sameItems);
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

  it('draws what it reads together in one drawing, though separate actions changed it', () => {
    const list = observable.array<string>([], { deep: false });
    const typing = observable.box(false);
    const drawn: string[] = [];
    function Probe() {
      const shown = useFrameSnapshot(
        () => ({ items: list.slice(), typing: typing.get() }),
        (a, b) => a.typing === b.typing && sameItems(a.items, b.items),
      );
      drawn.push(`${shown.typing ? 'typing' : 'quiet'}: ${shown.items.join(' ')}`);
      return null;
    }
    render(<Probe />);
    act(() => vi.advanceTimersByTime(1_000));

    // A send: the reply is being generated before its question is in the list.
    runInAction(() => typing.set(true));
    runInAction(() => list.push('question', 'answer'));
    act(() => vi.advanceTimersToNextFrame());
    expect(drawn).toEqual(['quiet: ', 'typing: question answer']);
  });

  it('draws a change after a quiet spell at once, and changes that keep coming as transitions', () => {
    const { list, draws } = drawnList();
    const transitions = vi.mocked(startTransition);
    transitions.mockClear();

    runInAction(() => list.push('question'));
    act(() => vi.advanceTimersToNextFrame());
    expect([draws(), transitions.mock.calls.length]).toEqual([1, 0]);

    // The answer's pieces, one every few milliseconds.
    for (const piece of ['a', 'b', 'c']) {
      runInAction(() => list.push(piece));
      act(() => vi.advanceTimersByTime(4));
    }
    act(() => vi.advanceTimersByTime(shortestDrawGapMs));
    act(() => vi.advanceTimersToNextFrame());
    expect(screen.getByText('questionabc')).toBeTruthy();
    expect(transitions).toHaveBeenCalledTimes(1);

    // The next question, after a while.
    act(() => vi.advanceTimersByTime(1_000));
    runInAction(() => list.push('again'));
    act(() => vi.advanceTimersToNextFrame());
    expect(screen.getByText('questionabcagain')).toBeTruthy();
    expect(transitions).toHaveBeenCalledTimes(1);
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
