import { lazy, Suspense } from 'react';
import { useChatRenderSettings } from './chat-render-context';
import './chat-markdown.css';

const loadRenderer = () => import('./markdown-renderer');
const MarkdownRenderer = lazy(loadRenderer);

/** Starts loading the renderer ahead of the first answer. */
export function preloadMarkdownRenderer(): void {
  void loadRenderer();
}

/** A message text rendered as markdown, in the chat's text direction. */
export function MarkdownText({ text }: { text: string }) {
  const { textDirection } = useChatRenderSettings();
  return (
    <div dir={textDirection} className="chat-markdown">
      {/* Until the renderer has loaded the text shows as it is, so nothing waits on it. */}
      <Suspense fallback={<div className="markdown-plain">{text.trim()}</div>}>
        <MarkdownRenderer text={text} />
      </Suspense>
    </div>
  );
}
