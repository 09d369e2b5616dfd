// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { useFrameSnapshot } from './use-frame-snapshot';

describe('useFrameSnapshot', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('draws a burst of list changes once, on the next frame', () => {
    const list = observable.array<string>([], { deep: false });
    let draws = 0;
    function Probe() {
      const items = useFrameSnapshot(() => list.slice());
      draws++;
      return <p>{items.join('')}</p>;
    }
    render(<Probe />);
    act(() => vi.advanceTimersToNextFrame());
    const before = draws;

    // A streamed answer: the newest entry replaced for every piece.
    runInAction(() => list.push(''));
    for (const piece of 'streamed in pieces')
      runInAction(() => list.splice(0, 1, `${list[0] ?? ''}${piece}`));
    expect(draws).toBe(before);

    act(() => vi.advanceTimersToNextFrame());
    expect(draws).toBe(before + 1);
    expect(screen.getByText('streamed in pieces')).toBeTruthy();

    // A frame with nothing new draws nothing.
    act(() => vi.advanceTimersToNextFrame());
    expect(draws).toBe(before + 1);
  });
});
