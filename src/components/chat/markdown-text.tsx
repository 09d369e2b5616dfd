import { memo, useEffect, useState, type ReactNode } from 'react';
import { useChatRenderSettings } from './chat-render-context';
import { MarkdownErrorBoundary } from './markdown-error-boundary';
import { markdownTextLimit } from './markdown-limits';
import { PlainText } from './markdown-plain-text';
import { markdownTexts } from './markdown-texts';
import './chat-markdown.css';

type RendererModule = typeof import('./markdown-renderer');

let rendererLoading: Promise<RendererModule> | undefined;
let loadedRenderer: RendererModule | undefined;

const loadRenderer = (): Promise<RendererModule> => {
  rendererLoading ??= import('./markdown-renderer').then(
    (renderer) => (loadedRenderer = renderer),
    (error: unknown) => {
      // Tried again the next time a text is drawn.
      rendererLoading = undefined;
      throw error;
    },
  );
  return rendererLoading;
};

/** Starts loading the renderer ahead of the first answer, and readies it in idle time. */
export function preloadMarkdownRenderer(): void {
  void loadRenderer().then((renderer) => renderer.warmUpRenderer());
}

/**
 * The text drawn by the renderer; until it has loaded, the text as it is, so nothing waits on it.
 * Drawn at once when the renderer has loaded: waiting on it, as a lazy component does the first
 * time it is drawn (loaded or not), would show the plain text first and the markdown a moment
 * later, drawing every message twice when a conversation opens.
 */
function Renderer({ text, growing }: { text: string; growing: boolean }): ReactNode {
  const [renderer, setRenderer] = useState(loadedRenderer);
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    if (!renderer) loadRenderer().then(setRenderer, (error: unknown) => setFailure({ error }));
  }, [renderer]);
  // To the error boundary around, which shows the text as written and reports the failure.
  if (failure) throw failure.error;
  if (!renderer) return <PlainText text={text.trim()} />;
  return <renderer.default text={text} growing={growing} />;
}

/**
 * A message text rendered as markdown, in the chat's text direction. `growing` says the text is
 * an answer still arriving, whose last block is not finished. Drawn again only when these change:
 * its bubble is drawn again when the message stops being the newest, and a long answer's blocks
 * would all be looked at again for nothing.
 */
export const MarkdownText = memo(function MarkdownText({
  text,
  growing = false,
}: {
  text: string;
  growing?: boolean;
}) {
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
          <Renderer text={text} growing={growing} />
        </MarkdownErrorBoundary>
      )}
    </div>
  );
});
