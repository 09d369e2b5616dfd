import { readChatStream } from '../src/ai/stream-reader';
import { IncrementalBlockSplitter } from '../src/components/chat/markdown-blocks';
import { renderMarkdown } from '../src/components/chat/markdown-processor';
import { drawGapAfter, shortestDrawGapMs } from '../src/screens/chat/use-frame-snapshot';
import type { DrawnBlock } from './stream-floor';

/**
 * The honest floor of streaming an answer, run inside the app's own chat page: the stream fetched
 * and read by the app's reader, its text split by the app's block splitter and every changed block
 * parsed by the app's markdown pipeline, drawn at the app's draw rhythm — and then, in place of
 * React, KaTeX and the highlighter, the app's own final DOM of each block put in once it is settled. The list
 * is kept at its end as the app keeps it (a resize observer), without a forced layout per block.
 * Bundled by `honestFloorScript` and handed to the page.
 */

export interface HonestFloorRun {
  url: string;
  body: string;
  blocks: readonly DrawnBlock[];
}

const groupSize = 16;

/** Resolves with the moment (ms since the epoch) the whole answer has been painted. */
function streamIntoPage({ url, body, blocks }: HonestFloorRun): Promise<number> {
  const list = document.querySelector('[aria-label="Messages"]');
  const markdown = Array.from(list?.querySelectorAll('.chat-markdown') ?? []).at(-1);
  const scroller = list?.parentElement;
  if (!list || !markdown || !scroller) throw new Error('The chat page has no answer to draw into');
  markdown.replaceChildren();
  const following = new ResizeObserver(() => {
    scroller.scrollTop = scroller.scrollHeight;
  });
  following.observe(markdown);

  const splitter = new IncrementalBlockSplitter();
  const parsed: string[] = [];
  const groups: Element[] = [];
  const template = document.createElement('template');
  let text = '';

  /** Puts in the app's final drawing of a block, once its source is settled. */
  const show = (index: number): void => {
    template.innerHTML = blocks[index]?.html ?? '';
    if (index % groupSize === 0) {
      const group = document.createElement('div');
      group.className = 'markdown-group';
      markdown.append(group);
      groups.push(group);
    }
    groups.at(-1)?.append(template.content);
  };

  let shown = 0;
  /** Parses every changed block; puts in the blocks that are settled (all of them at the end). */
  const draw = (final = false): void => {
    const sources = splitter.split(text);
    sources.forEach((source, index) => {
      if (parsed[index] === source) return;
      renderMarkdown(source, {});
      parsed[index] = source;
    });
    const settled = final ? blocks.length : Math.min(blocks.length, sources.length - 1);
    while (shown < settled) show(shown++);
  };

  // The app's rhythm: a change after a quiet spell is drawn on the next frame; while the text keeps
  // changing, the next drawing waits for a gap that grows with what the last drawing cost.
  let drawnAt = Number.NEGATIVE_INFINITY;
  let gapMs = shortestDrawGapMs;
  let pending: 'frame' | 'wait' | undefined;
  const drawOnFrame = (): void => {
    pending = 'frame';
    requestAnimationFrame(() => {
      pending = undefined;
      const start = performance.now();
      drawnAt = start;
      draw();
      setTimeout(() => (gapMs = drawGapAfter(performance.now() - start)), 0);
    });
  };
  const schedule = (): void => {
    if (pending) return;
    const remaining = drawnAt + gapMs - performance.now();
    if (remaining <= 0) return drawOnFrame();
    pending = 'wait';
    setTimeout(drawOnFrame, remaining);
  };

  return (async () => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    if (!response.body) throw new Error('The stream has no body');
    await readChatStream(
      response.body,
      () => false,
      (piece) => {
        text += piece;
        schedule();
      },
    );
    // The last drawing, once every piece is in, then the frame that shows it.
    return new Promise<number>((resolve) => {
      const finish = (): void => {
        if (pending) return void setTimeout(finish, 4);
        requestAnimationFrame(() => {
          draw(true);
          requestAnimationFrame(() =>
            setTimeout(() => {
              following.disconnect();
              resolve(performance.timeOrigin + performance.now());
            }, 0),
          );
        });
      };
      finish();
    });
  })();
}

(window as unknown as { benchHonestFloor: typeof streamIntoPage }).benchHonestFloor = streamIntoPage;
