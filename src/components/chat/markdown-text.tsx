import { lazy, Suspense } from 'react';
import { useChatRenderSettings } from './chat-render-context';
import { MarkdownErrorBoundary } from './markdown-error-boundary';
import { markdownTextLimit } from './markdown-limits';
import { PlainText } from './markdown-plain-text';
import { markdownTexts } from './markdown-texts';
import './chat-markdown.css';

const loadRenderer = () => import('./markdown-renderer');
const MarkdownRenderer = lazy(loadRenderer);

/** Starts loading the renderer ahead of the first answer, and readies it in idle time. */
export function preloadMarkdownRenderer(): void {
  void loadRenderer().then((renderer) => renderer.warmUpRenderer());
}

/**
 * A message text rendered as markdown, in the chat's text direction. `growing` says the text is
 * an answer still arriving, whose last block is not finished.
 */
export function MarkdownText({ text, growing = false }: { text: string; growing?: boolean }) {
  const { textDirection } = useChatRenderSettings();
  return (
    <div dir={textDirection} className="chat-markdown">
      {text.length > markdownTextLimit ? (
        <>
          <p className="markdown-note">{markdownTexts.shownAsPlainText}</p>
          <PlainText text={text.trim()} />
        </>
      ) : (
        <MarkdownErrorBoundary text={text}>
          {/* Until the renderer has loaded the text shows as it is, so nothing waits on it. */}
          <Suspense fallback={<PlainText text={text.trim()} />}>
            <MarkdownRenderer text={text} growing={growing} />
          </Suspense>
        </MarkdownErrorBoundary>
      )}
    </div>
  );
}
