/** A repeatable random sequence from a prompt and a seed: the same request paints the same picture. */
export function promptRandom(prompt: string, seed: number): () => number {
  // FNV-1a over the prompt, mixed with the seed, then mulberry32.
  let hash = 0x811c9dc5 ^ (seed >>> 0);
  for (let index = 0; index < prompt.length; index++) {
    hash ^= prompt.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  let state = hash >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}
