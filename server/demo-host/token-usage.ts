import { encode } from 'gpt-tokenizer/encoding/cl100k_base';

/** OpenAI's count of what a request and its answer cost, in tokens. */
export interface TokenUsage {
  prompt_tokens: number;
  completion_tokens: number;
  total_tokens: number;
}

/**
 * Text counted token by token; past this the count goes on at the rate of the counted part. The
 * host takes messages of megabytes, and counting them whole would hold up every other request.
 */
const countedCharacters = 100_000;
/** OpenAI counts a few tokens for each message's role and frame, and three to open the answer. */
const tokensPerMessage = 3;
const tokensForAnswer = 3;

export function tokenCount(text: string): number {
  if (text.length <= countedCharacters) return encode(text).length;
  const counted = encode(text.slice(0, countedCharacters)).length;
  return Math.ceil((counted * text.length) / countedCharacters);
}

/** The usage of one answer to messages whose texts are `promptTexts`. */
export function tokenUsage(promptTexts: readonly string[], answer: string): TokenUsage {
  const prompt = tokensPerMessage * promptTexts.length + tokenCount(promptTexts.join('\n')) + tokensForAnswer;
  const completion = tokenCount(answer);
  return { prompt_tokens: prompt, completion_tokens: completion, total_tokens: prompt + completion };
}
