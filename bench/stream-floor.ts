/**
 * The app's own final drawing of a streamed answer, block by block, which the honest floor
 * (`honest-floor-page.ts`) puts in. Kept as page source: the bundler that runs the benchmarks
 * would wrap functions handed to the page in helpers the page lacks.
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
