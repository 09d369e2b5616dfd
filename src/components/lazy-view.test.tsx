// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { lazyView } from './lazy-view';

afterEach(cleanup);

function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>Pressed {count}</button>;
}

describe('lazyView', () => {
  it('draws a view fetched ahead in the same render, without suspending', async () => {
    const view = lazyView(() => Promise.resolve(Counter));
    view.preload();
    await act(() => Promise.resolve());
    render(<view.View />);
    expect(screen.getByRole('button', { name: 'Pressed 0' })).toBeTruthy();
  });

  it('shows a view once fetched and keeps its state through later renders', async () => {
    let finish: (view: typeof Counter) => void = () => undefined;
    const view = lazyView(() => new Promise<typeof Counter>((resolve) => (finish = resolve)));
    const { rerender } = render(<view.View />);
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => finish(Counter));
    fireEvent.click(await screen.findByRole('button', { name: 'Pressed 0' }));
    rerender(<view.View />);
    expect(screen.getByRole('button', { name: 'Pressed 1' })).toBeTruthy();
  });
});
