/** The longest prompt the voice model takes, in tokens of the cl100k_base encoding. */
export const promptTokenLimit = 2000;

/** Whether the text stays within `limit` tokens: its count when it does, false otherwise. */
export type TokenLimitCheck = (text: string, limit: number) => number | false;

let tokenizer: Promise<TokenLimitCheck> | undefined;

/** The cl100k_base tokenizer, loaded on first use (only the voice screen needs its tables). */
export function loadTokenLimitCheck(): Promise<TokenLimitCheck> {
  tokenizer ??= import('gpt-tokenizer/encoding/cl100k_base').then(
    // Special-token markers such as <|endoftext|> in a prompt are plain text here.
    ({ isWithinTokenLimit }) =>
      (text, limit) =>
        isWithinTokenLimit(text, limit, { disallowedSpecial: new Set() }),
  );
  tokenizer.catch(() => {
    tokenizer = undefined;
  });
  return tokenizer;
}

/**
 * Merging one unbroken run of letters costs the tokenizer time that grows with the square of its
 * length (a pasted 200,000-letter run takes half a minute), so runs are counted in slices of this
 * many characters. Ordinary text has no such runs and is counted exactly.
 */
const longestRun = 1000;
const longRun = new RegExp(`\\S{${longestRun + 1},}`, 'gu');

export function tokenizerSlices(text: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  for (const match of text.matchAll(longRun)) {
    pieces.push(text.slice(start, match.index));
    // Slicing by code points keeps surrogate pairs whole.
    const characters = Array.from(match[0]);
    for (let i = 0; i < characters.length; i += longestRun) {
      pieces.push(characters.slice(i, i + longestRun).join(''));
    }
    start = match.index + match[0].length;
  }
  pieces.push(text.slice(start));
  return pieces.filter((piece) => piece !== '');
}

/** Whether the text has `promptTokenLimit` tokens or more; stops counting once it knows. */
export function reachesTokenLimit(text: string, check: TokenLimitCheck): boolean {
  let remaining = promptTokenLimit - 1;
  for (const piece of tokenizerSlices(text)) {
    const count = check(piece, remaining);
    if (count === false) return true;
    remaining -= count;
  }
  return false;
}

/**
 * Keeps the prompt field's character limit: none under the token limit, the text's current length
 * at or over it, so the field takes no more characters until it is shortened. Counting happens
 * after the keystroke and only for the newest text, so typing never waits for it.
 */
export class PromptLengthLimiter {
  private _latest: string | undefined;
  private _scheduled = false;
  private _disposed = false;

  constructor(
    private readonly _apply: (maxLength: number | undefined) => void,
    private readonly _load: () => Promise<TokenLimitCheck> = loadTokenLimitCheck,
    private readonly _schedule: (run: () => void) => void = (run) => setTimeout(run, 0),
  ) {}

  update(text: string): void {
    this._latest = text;
    if (this._scheduled) return;
    this._scheduled = true;
    this._schedule(() => void this._count());
  }

  dispose(): void {
    this._disposed = true;
  }

  private async _count(): Promise<void> {
    let check: TokenLimitCheck;
    try {
      check = await this._load();
    } catch {
      // Without the tokenizer the field stays unlimited; the next change tries to load it again.
      this._scheduled = false;
      return;
    }
    this._scheduled = false;
    const text = this._latest;
    if (this._disposed || text === undefined) return;
    this._apply(reachesTokenLimit(text.trim(), check) ? text.length : undefined);
  }
}
