// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../theme/app-theme';
import { aiUser, user, type ChatMessage, type MessageMetadata } from '../../chat/chat-message';
import { ChatRenderContext, type TextDirection } from './chat-render-context';
import { CustomChatWidget } from './custom-chat-widget';
import {
  customMessageBuilder,
  imageMessageBuilder,
  textMessageBuilder,
  type TextMessageBuilder,
} from './message-builders';

const theme = AppTheme.getThemeFromPreferences('bahamaBlue', false);

/**
 * `metadata` is left out, not set to `undefined`, when none is given. The author defaults to the
 * AI, so a user's message has to name its author.
 */
function text(id: string, body: string, metadata?: MessageMetadata, author = aiUser): ChatMessage {
  return { type: 'text', author, id, text: body, ...(metadata ? { metadata } : {}) };
}

/**
 * `attachedImagesOf` skips entries whose `path` is not a string, so the path is what makes these
 * count as pictures.
 */
const image = (name: string) => ({
  id: name,
  name,
  path: `/files/${name}.png`,
  size: 1,
  format: 'png',
  base64URL: '',
});

/**
 * Returned rather than rendered, so that the redraw test can give the same tree to `render` and
 * then to `rerender`, with a spy as its text builder.
 */
function list(
  messages: readonly ChatMessage[],
  textDirection: TextDirection,
  textBuilder: TextMessageBuilder,
) {
  return (
    <ThemeProvider theme={theme}>
      <ChatRenderContext.Provider value={{ textDirection }}>
        <CustomChatWidget
          messages={messages}
          user={user}
          textMessageBuilder={textBuilder}
          imageMessageBuilder={imageMessageBuilder}
          customMessageBuilder={customMessageBuilder}
          emptyState={<p>empty</p>}
          typingIndicatorOptions={{ typingUsers: [] }}
          imageMaxHeight={200}
        />
      </ChatRenderContext.Provider>
    </ThemeProvider>
  );
}

function show(messages: readonly ChatMessage[], textDirection: TextDirection = 'ltr') {
  return render(list(messages, textDirection, textMessageBuilder));
}

describe('message rendering', () => {
  // The renderer is its own chunk; loaded once here, a busy machine does not outwait the queries.
  beforeAll(() => import('./markdown-renderer'));
  afterEach(cleanup);

  it('shows only the empty state for an empty conversation', () => {
    show([]);
    expect(screen.getByText('empty')).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it.each([
    ['one image, no text', [image('a')], '', 1, false],
    ['two images and a text', [image('a'), image('b')], 'Look', 2, true],
  ])('draws %s with the count line only for several', async (_case, images, body, count, withText) => {
    show([text('m1', body, { attachedImages: images }, user)]);
    expect(screen.getAllByRole('img')).toHaveLength(count);
    expect(screen.queryByText('2 images') !== null).toBe(count > 1);
    if (withText) expect(await screen.findByText('Look')).toBeTruthy();
  });

  it('draws again only the message that was replaced', () => {
    const builder = vi.fn<TextMessageBuilder>(textMessageBuilder);
    const older = text('m1', 'Question', undefined, user);
    const answer = text('m2', 'Partial');
    // A new object under the same id stands for the answer after it has grown, while `older` is
    // passed again as the very same object.
    const grown = text('m2', 'Partial answer');
    const view = render(list([answer, older], 'ltr', builder));
    // Forgets the calls of the first draw, so the check below sees only those of the second.
    builder.mockClear();
    view.rerender(list([grown, older], 'ltr', builder));
    // A redraw of the older message would add `m1` here, and a second draw of the answer another
    // `m2`.
    expect(builder.mock.calls.map(([message]) => message.id)).toEqual(['m2']);
  });

  it('flows message text right to left for Arabic', async () => {
    show([text('m1', 'مرحبا')], 'rtl');
    // `MarkdownText` puts the direction from the context on the div around the text.
    expect((await screen.findByText('مرحبا')).closest('[dir]')?.getAttribute('dir')).toBe('rtl');
  });

  it('renders no HTML the model wrote and lets maths run no commands', async () => {
    show([
      text(
        'm1',
        'Hi <img src="x" onerror="alert(1)"> and $\\href{javascript:alert(1)}{x}$ and [mail](mailto:a@b.c)',
      ),
    ]);
    // The plain text shown until the renderer is ready holds no link, so finding one proves that
    // the checks below look at parsed markdown.
    const link = await screen.findByRole('link', { name: 'mail' });
    const bubble = link.closest('[data-author]');
    // If the bubble were not found, `?.` would give `undefined`, which `toBeNull` rejects, so the
    // check cannot pass for want of a bubble.
    expect(bubble?.querySelector('img')).toBeNull();
    expect(bubble?.textContent).toContain('<img src="x" onerror="alert(1)">');
    // `\href` inside maths is a second way to write a link, apart from markdown's own.
    expect(bubble?.querySelector('a[href^="javascript"]')).toBeNull();
    // A link that is not a web address has no target of its own; tapping it explains why.
    expect(link.getAttribute('href')).toBeNull();
  });

  // `$$` makes display maths here only where it stands apart from other text: `$$a$$ and $$b$$`
  // shares its line with a word and gives 0 display and 2 inline formulas.
  it.each([
    { written: 'Before\n\n$$x^2 + 1$$\n\nafter', display: 1, inline: 0, named: ['x^2 + 1'] },
    { written: 'Before\n\n\\[x^2 + 1\\]\n\nafter', display: 1, inline: 0, named: ['x^2 + 1'] },
    { written: 'Inline \\(x^2\\) and $y$', display: 0, inline: 2, named: ['x^2', 'y'] },
    { written: '$$a$$ and $$b$$', display: 0, inline: 2, named: ['a', 'b'] },
  ])('renders maths written as $written', async ({ written, display, inline, named }) => {
    const { container } = show([text('m1', written)]);
    // The text shows plainly until the renderer has loaded; the maths comes with the renderer.
    await waitFor(() => expect(container.querySelectorAll('.katex').length).toBe(display + inline));
    // Display formulas hold a `.katex` element too, so the wait above counts both kinds and this
    // line tells them apart: the first case expects 1 + 0 there and 1 here.
    expect(container.querySelectorAll('.katex-display')).toHaveLength(display);
    // Laid out once, as HTML, and named by its source: no MathML copy beside it.
    expect(container.querySelectorAll('math')).toHaveLength(0);
    // Names are the sources without their maths marks, in the order of the text.
    expect(
      [...container.querySelectorAll('[role=img]')].map((formula) => formula.getAttribute('aria-label')),
    ).toEqual(named);
  });

  it('highlights a fenced code block and keeps its language name', async () => {
    show([text('m1', '```ts\nconst x: number = 1;\n```')]);
    expect(await screen.findByText('ts')).toBeTruthy();
    // This matches only when `const` has an element to itself; code that is not highlighted keeps
    // the whole line together.
    const keyword = await screen.findByText('const');
    expect(keyword.className).toContain('hljs-keyword');
  });
});
