/*
 * Runs Markdown through the real marked parser, so the expected strings keep the newline that ends
 * a rendered block after its tags are gone.
 */
import { describe, expect, it } from 'vitest';
import { prepareSpeechText } from './speech-text';

describe('prepareSpeechText', () => {
  it.each([
    ['**Bold** and a [link](https://example.com)', 'Bold and a link\n'],
    ['# Title\n\n_soft_ words', 'Title\nsoft words\n'],
    ['😀🚀☀✅⭐⭕', '\n'],
    ['Fish & chips 🍟', 'Fish &amp; chips \n'],
  ])('%j is spoken as %j', (markdown, spoken) => {
    expect(prepareSpeechText(markdown)).toBe(spoken);
  });
});
