import { useEffect, useRef, useState, type ReactNode } from 'react';
import { showSnackbar } from '../../core/snackbar-service';
import { deviceActions } from '../../services/device-actions';
import { copyTexts } from '../../chat/message-tool-actions';
import { MessageToolIconView } from './message-tool-icons';
import { markdownTexts } from './markdown-texts';

async function copyCode(code: string): Promise<void> {
  try {
    await deviceActions.copyText(code);
  } catch {
    return;
  }
  showSnackbar(copyTexts.title, markdownTexts.codeCopied, { durationMs: 2000 });
}

/** Whether the block's widest line runs past its edge, so it scrolls sideways. */
function useScrollsSideways(scroller: () => Element | null | undefined): boolean {
  const [scrolls, setScrolls] = useState(false);
  useEffect(() => {
    const element = scroller();
    if (!element || typeof ResizeObserver !== 'function') return undefined;
    const measure = (): void => setScrolls(element.scrollWidth > element.clientWidth + 1);
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    measure();
    return () => observer.disconnect();
  }, [scroller]);
  return scrolls;
}

/**
 * The frame of a fenced code block: a header with its language name and a copy button, and, when a
 * line is wider than the block, a note that it scrolls sideways. Plain CSS (chat-markdown.css),
 * like the rest of a message.
 */
export function CodeBlockFrame({
  language,
  code,
  children,
}: {
  language: string;
  code: string;
  children: ReactNode;
}) {
  const body = useRef<HTMLDivElement>(null);
  const [findScroller] = useState(() => () => body.current?.querySelector('code'));
  const scrolls = useScrollsSideways(findScroller);
  return (
    <div className="code-block" data-scrolls={scrolls ? '' : undefined}>
      <div className="code-block-header">
        <span className="code-block-language">{language}</span>
        {scrolls && <span className="code-block-scroll-hint">{markdownTexts.codeScrolls}</span>}
        <button
          type="button"
          className="message-tool code-block-copy"
          aria-label={markdownTexts.copyCode}
          onClick={() => void copyCode(code)}
        >
          <MessageToolIconView icon="copy" />
        </button>
      </div>
      <div ref={body} className="code-block-body">
        {children}
      </div>
    </div>
  );
}
