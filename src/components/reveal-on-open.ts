/** Whether the person asked for less motion: scrolling then jumps instead of gliding. */
function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Accordion slot props that bring a section, once it has opened, into view as far as it fits: a
 * section opened near the bottom of the screen would otherwise unfold out of sight.
 */
export const revealOnOpen = {
  transition: {
    onEntered: (node: HTMLElement): void => {
      node.closest('.MuiAccordion-root')?.scrollIntoView({
        block: 'nearest',
        behavior: prefersReducedMotion() ? 'auto' : 'smooth',
      });
    },
  },
};
