/**
 * The floor of streaming an answer: the app's own final drawing of the answer, block by block,
 * put into the same scroller of the same page (with the app's CSS) at the stream's pace, with no
 * React, no markdown and no network at work. Kept as page source: the bundler that runs the
 * benchmarks would wrap functions handed to the page in helpers the page lacks.
 */

/** One block of the answer as the app drew it, and how many characters of text it holds. */
export interface DrawnBlock {
  html: string;
  chars: number;
}

/** Page source: the blocks of the newest answer in the message list, as drawn. */
export const drawnAnswerBlocks = `(() => {
  const markdown = [...document.querySelectorAll('[aria-label="Messages"] .chat-markdown')].at(-1);
  return [...markdown.querySelectorAll('.markdown-group > .markdown-block')].map((block) => ({
    html: block.outerHTML,
    chars: block.textContent.length,
  }));
})()`;

/**
 * Page source: defines \`benchStreamFloor(blocks, durationMs, freeze)\`, which empties the newest
 * answer and puts the blocks back in their groups of 16, each when the stream would have brought
 * its last character (the stream's characters spread evenly over \`durationMs\`), keeping the list
 * scrolled to its end. With \`freeze\`, a group two groups behind the growing one is no longer
 * drawn (content-visibility: hidden), at the size a ResizeObserver last saw it.
 */
export const streamFloorInserter = `window.benchStreamFloor = (blocks, durationMs, freeze) => new Promise((resolve) => {
  const list = document.querySelector('[aria-label="Messages"]');
  const markdown = [...list.querySelectorAll('.chat-markdown')].at(-1);
  const scroller = list.parentElement;
  markdown.replaceChildren();
  const total = blocks.reduce((sum, block) => sum + block.chars, 0);
  let reached = 0;
  const due = blocks.map((block) => ((reached += block.chars) / total) * durationMs);
  const groupSize = 16;
  const groups = [];
  const sizes = new Map();
  const sizeObserver = new ResizeObserver((entries) => {
    for (const entry of entries) sizes.set(entry.target, entry.borderBoxSize[0]);
  });
  const template = document.createElement('template');
  const insert = (index) => {
    if (index % groupSize === 0) {
      const group = document.createElement('div');
      group.className = 'markdown-group';
      markdown.append(group);
      groups.push(group);
      const finished = groups[groups.length - 3];
      if (freeze) sizeObserver.observe(group);
      if (freeze && finished) {
        const size = sizes.get(finished);
        if (size) finished.style.containIntrinsicSize = size.inlineSize + 'px ' + size.blockSize + 'px';
        finished.style.contentVisibility = 'hidden';
        sizeObserver.unobserve(finished);
      }
    }
    template.innerHTML = blocks[index].html;
    groups[groups.length - 1].append(template.content);
  };
  const start = performance.now();
  let next = 0;
  const step = () => {
    const now = performance.now() - start;
    while (next < blocks.length && due[next] <= now) insert(next++);
    scroller.scrollTop = scroller.scrollHeight;
    if (next < blocks.length) setTimeout(step, Math.max(0, due[next] - (performance.now() - start)));
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  };
  step();
})`;
