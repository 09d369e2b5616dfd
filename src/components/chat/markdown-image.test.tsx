// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import MarkdownRenderer from './markdown-renderer';

// The queries on screen search the whole document, so what one case draws has to go before the
// next: both inline cases draw a picture named “inline”, and getByRole throws on two matches.
afterEach(cleanup);

const dot =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('pictures in an answer', () => {
  it('keeps a web picture behind a placeholder naming its host until it is tapped', () => {
    const { container } = render(
      <MarkdownRenderer
        text={'Look: ![a chart](https://collector.example/c.png?chat=secret)'}
        growing={false}
      />,
    );
    // No img element may exist before the tap, since the browser can start fetching as soon as one
    // is given a src.
    expect(container.querySelector('img')).toBeNull();
    const placeholder = screen.getByRole('button', {
      name: 'Load the picture “a chart” from collector.example',
    });
    expect(placeholder.textContent).toContain('Picture from collector.example');
    fireEvent.click(placeholder);
    const picture = screen.getByRole('img', { name: 'a chart' });
    expect(picture.getAttribute('src')).toBe('https://collector.example/c.png?chat=secret');
    expect(picture.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it.each([
    ['a data picture', dot],
    ['a blob picture', 'blob:http://localhost/1b2c'],
  ])('shows %s at once', (_name, src) => {
    render(<MarkdownRenderer text={`![inline](${src})`} growing={false} />);
    // The src must arrive whole: defaultUrlTransform lets neither data: nor blob: through, so
    // makeSafe has to pass these two by.
    expect(screen.getByRole('img', { name: 'inline' }).getAttribute('src')).toBe(src);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows only the description of a picture whose address is refused', () => {
    const { container } = render(
      <MarkdownRenderer text={'![a script](javascript:alert(1))'} growing={false} />,
    );
    // defaultUrlTransform empties a javascript: address, which leaves MarkdownImage no host to
    // name, so it draws the description with nothing to tap.
    expect(container.querySelector('img')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.textContent).toContain('a script');
  });
});
