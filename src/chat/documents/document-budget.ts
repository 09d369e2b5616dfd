import type { AIModel } from '../../models/ai-model';

/** The context windows the catalogue's chat models are served with, in tokens. */
const contextTokens: Readonly<Record<string, number>> = {
  deepseekv3_0324: 128_000,
  deepseekr1_0528: 128_000,
  deepseekr1: 128_000,
  qwen3_235b_a22b: 32_000,
  llama_3_1_nemotron_ultra_v1_253b: 128_000,
  llama_4_maverick: 128_000,
  'qwen2.5_vl_32b_instruct': 32_000,
  gemma_3_27b: 128_000,
  'mistral_small_3.1_24b_instruct_2503': 128_000,
};
/** A model the table does not know is taken to have a small window. */
const defaultContextTokens = 32_000;

/**
 * The tokens a message's documents may take: half the model's window, leaving the rest to the
 * instruction, the conversation before and the answer.
 */
export function documentTokenBudget(model: AIModel): number {
  return Math.floor((contextTokens[model.id] ?? defaultContextTokens) / 2);
}

/**
 * How many of each document's pages or lines fit, the documents taken in order: each gets what
 * the ones before it left, cut where its next page or line would go over.
 */
export function fittedUnits(documents: readonly (readonly number[])[], budget: number): number[] {
  let left = budget;
  return documents.map((unitTokens) => {
    let sent = 0;
    while (sent < unitTokens.length && (unitTokens[sent] ?? 0) <= left) {
      left -= unitTokens[sent] ?? 0;
      sent++;
    }
    // What did not fit is not given to a later document: it stays in the order they were attached.
    if (sent < unitTokens.length) left = 0;
    return sent;
  });
}
