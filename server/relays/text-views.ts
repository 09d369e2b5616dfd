import { base64, hex } from './encoded-views';
import { entity, escape, percent, unescape } from './escaped-views';
import { rawView, type TextView } from './text-view';

const decoders: ((view: TextView) => TextView | undefined)[] = [
  (view) => unescape(view, percent, '%'),
  (view) => unescape(view, entity, '&'),
  (view) => unescape(view, escape, '\\'),
  hex,
  base64,
];

/** How many decodings deep a key is looked for: a percent-encoded base64 of an escaped key, say. */
const deepestDecoding = 3;

/** The text and everything it decodes to, to that depth. */
export function textViews(raw: string): TextView[] {
  const views = [rawView(raw)];
  let layer = views;
  for (let depth = 0; depth < deepestDecoding && layer.length > 0; depth++) {
    const next: TextView[] = [];
    for (const view of layer) {
      for (const decode of decoders) {
        const decoded = decode(view);
        if (decoded) next.push(decoded);
      }
    }
    views.push(...next);
    layer = next;
  }
  return views;
}
