import { brk, hexDigit, ViewBuilder, type TextView } from './text-view';

const base64Values = new Int8Array(0x10000).fill(-1);
[...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'].forEach(
  (character, value) => (base64Values[character.charCodeAt(0)] = value),
);
base64Values[0x2b] = base64Values[0x2d] = 62; // + and -
base64Values[0x2f] = base64Values[0x5f] = 63; // / and _

const isLineBreak = (code: number): boolean =>
  code === 0x0a || code === 0x0d || code === 0x20 || code === 0x09;

/** A wrapped line of base64 is at least this long; shorter words between spaces are plain text. */
const shortestWrappedLine = 8;
/** Fewer base64 characters than this cannot hold 16 characters of a key. */
const shortestBase64Run = 21;
const shortestHexRun = 32;

/**
 * Runs of base64 characters (at positions in `text`), line breaks inside them left out: a run
 * goes on across a line break only after a line of wrapped length.
 */
function base64Runs(text: string): number[][] {
  const runs: number[][] = [];
  let run: number[] = [];
  let line = 0;
  const close = () => {
    if (run.length >= shortestBase64Run) runs.push(run);
    run = [];
    line = 0;
  };
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (base64Values[code] !== -1) {
      run.push(at);
      line++;
    } else if (isLineBreak(code) && line >= shortestWrappedLine) line = 0;
    else if (!(isLineBreak(code) && line === 0 && run.length > 0)) close();
  }
  close();
  return runs;
}

/** Text with no long enough stretch of base64 (or a wrapped line of it) holds none worth decoding. */
function mayHoldBase64(text: string): boolean {
  let run = 0;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (base64Values[code] !== -1) {
      if (++run >= shortestBase64Run) return true;
    } else if (run >= shortestWrappedLine && isLineBreak(code) && code !== 0x20) return true;
    else run = 0;
  }
  return false;
}
const mayHoldHex = /[0-9a-f]{2}(?:[\s:,]?[0-9a-f]{2}){15}/i;

export function base64(view: TextView): TextView | undefined {
  if (!mayHoldBase64(view.text)) return undefined;
  const runs = base64Runs(view.text);
  if (runs.length === 0) return undefined;
  const builder = new ViewBuilder(view);
  builder.decoded = true;
  for (const run of runs) {
    // The run may begin anywhere in a group of four: each alignment is decoded apart.
    for (let shift = 0; shift < 4; shift++) {
      for (let group = shift; group + 4 <= run.length; group += 4) {
        const at = run.slice(group, group + 4) as [number, number, number, number];
        const [a, b, c, d] = at.map((position) => base64Values[view.text.charCodeAt(position)] as number) as [
          number,
          number,
          number,
          number,
        ];
        const bits = (a << 18) | (b << 12) | (c << 6) | d;
        for (const [byte, from, to] of [
          [bits >> 16, at[0], at[1]],
          [(bits >> 8) & 0xff, at[1], at[2]],
          [bits & 0xff, at[2], at[3]],
        ] as const) {
          builder.add(byte, from, to + 1);
        }
      }
      builder.add(brk.charCodeAt(0), run[0] as number, (run[0] as number) + 1);
    }
  }
  return builder.view();
}

export function hex(view: TextView): TextView | undefined {
  const { text } = view;
  if (!mayHoldHex.test(text)) return undefined;
  const builder = new ViewBuilder(view);
  let run: number[] = [];
  const close = () => {
    if (run.length >= shortestHexRun) {
      builder.decoded = true;
      for (let shift = 0; shift < 2; shift++) {
        for (let pair = shift; pair + 2 <= run.length; pair += 2) {
          const [high, low] = [run[pair] as number, run[pair + 1] as number];
          builder.add(hexDigit(text.charCodeAt(high)) * 16 + hexDigit(text.charCodeAt(low)), high, low + 1);
        }
        builder.add(brk.charCodeAt(0), run[0] as number, (run[0] as number) + 1);
      }
    }
    run = [];
  };
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (hexDigit(code) >= 0) run.push(at);
    else if (!(isLineBreak(code) || code === 0x3a || code === 0x2c)) close();
  }
  close();
  return builder.view();
}

/** Encoded characters enough to hold 16 of a key's and the signs between them (twice as many in hex). */
const heldEncodedCharacters = 64;
const isHexSeparator = (code: number): boolean => isLineBreak(code) || code === 0x3a || code === 0x2c;

/**
 * Where a run of base64 or hex at the end of a piece may go on in the next piece: its last
 * characters are held back, so that a key encoded across the cut is decoded whole. Line breaks
 * (and, in hex, spaces, colons and commas) inside the run are held with it.
 */
export function encodedTailStart(raw: string): number {
  let from = raw.length;
  let trailing = 0;
  while (from > 0 && trailing < 2 && isHexSeparator(raw.charCodeAt(from - 1))) {
    from--;
    trailing++;
  }
  // Going back over the run: a separator inside it follows a hex pair or a wrapped line.
  let kept = 0;
  let segment = 0;
  let segments = 0;
  while (from > 0 && kept < heldEncodedCharacters) {
    const code = raw.charCodeAt(from - 1);
    if (base64Values[code] !== -1) {
      kept++;
      segment++;
    } else if (isHexSeparator(code) && segment > 0 && (segments === 0 || segment === 2 || segment >= 8)) {
      segments++;
      segment = 0;
    } else break;
    from--;
  }
  if (kept === 0) return raw.length;
  return segment === 0 ? from + 1 : from;
}
