/**
 * Padding that keeps content clear of the system bars and display cut-outs; the page draws under
 * them (`viewport-fit=cover`). For views that cover the whole screen.
 */
export const safeAreaPadding = {
  pt: 'env(safe-area-inset-top)',
  pr: 'env(safe-area-inset-right)',
  pb: 'env(safe-area-inset-bottom)',
  pl: 'env(safe-area-inset-left)',
} as const;
