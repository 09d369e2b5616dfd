import { loadTokenLimitCheck, reachesTokenLimit } from '../src/media/prompt-token-limit';
import { medianTimesMs, print, type Benchmark } from './benchmark';

/**
 * What one count of the voice prompt costs, once per keystroke at most: typical prompts, a pasted
 * long text (the count stops at the limit), and texts that defeat the tokenizer's merging (long
 * unbroken runs), which are counted in slices.
 */
const texts: readonly [string, string][] = [
  ['a 200-character prompt', 'Hey there my name is Tara, <chuckle> and I am a speech model. '.repeat(3)],
  [
    '8,000 characters (about 1,800 tokens)',
    'Hey there my name is Tara, and I am a speech model. '.repeat(155),
  ],
  ['a pasted 500,000 characters', 'The weather has been quite cold lately, <sniffle> I said. '.repeat(8700)],
  ['200,000 letters without a break', 'a'.repeat(200_000)],
  ['20,000 Chinese characters without a break', '中文字符'.repeat(5000)],
];

export const promptTokenLimitBenchmark: Benchmark = {
  name: 'voice prompt token limit (cl100k_base)',
  async run() {
    const check = await loadTokenLimitCheck();
    const times = medianTimesMs(
      texts.map(
        ([, text]) =>
          () =>
            void reachesTokenLimit(text, check),
      ),
    );
    texts.forEach(([name], index) => print(`${name}: ${(times[index] ?? 0).toFixed(2)} ms per count`));
  },
};
