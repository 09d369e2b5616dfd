/*
 * Checks how the answer text grows while a JSON envelope arrives in fragments, and what the
 * finished envelope parses to. `feed` runs the fragments through one new parser and records both
 * results of each step, so tests can compare the whole course or just the last state.
 */
import { describe, expect, it } from 'vitest';
import { StreamingJsonParser } from './streaming-json-parser';

function feed(fragments: readonly string[]): {
  parser: StreamingJsonParser;
  fulls: string[];
  deltas: string[];
} {
  const parser = new StreamingJsonParser();
  const fulls: string[] = [];
  const deltas: string[] = [];
  for (const fragment of fragments) {
    const { full, delta } = parser.addChunk(fragment);
    fulls.push(full);
    deltas.push(delta);
  }
  return { parser, fulls, deltas };
}

describe('StreamingJsonParser', () => {
  it('grows the answer of an envelope arriving in four pieces', () => {
    // The cuts fall inside the key, the text and before the closing quote. The first fragment
    // yields nothing yet, and the last adds only the tool call, so its delta is empty.
    const { parser, fulls, deltas } = feed([
      '{"resp',
      'onse": "Hel',
      'lo\\nworld',
      '", "tool_call": {"name": "image_generation", "arguments": {"prompt": "a cat", "resolution": "1024x1024"}}}',
    ]);
    expect(fulls).toEqual(['', 'Hel', 'Hello\nworld', 'Hello\nworld']);
    expect(deltas).toEqual(['', 'Hel', 'lo\nworld', '']);
    expect(parser.parseComplete()).toEqual({
      response: 'Hello\nworld',
      tool_call: { name: 'image_generation', arguments: { prompt: 'a cat', resolution: '1024x1024' } },
    });
  });

  it.each([
    ['an escaped quote', ['{"response": "say \\"hi\\" now'], 'say "hi" now'],
    ['a lone backslash at the end, completed by the next fragment', ['{"response": "a\\', 'tb'], 'a\tb'],
    ['a unicode escape split across fragments', ['{"response": "caf\\u00', 'e9!'], 'café!'],
    ['an escaped backslash followed by n', ['{"response": "C:\\\\new'], 'C:\\new'],
    ['every simple escape', ['{"response": "\\/\\b\\f\\r\\t\\\\'], '/\b\f\r\t\\'],
    ['blanks and line breaks around the colon', ['{\n  "response"\n  :\n  "spaced'], 'spaced'],
  ])('extracts past %s', (_name, fragments, expected) => {
    // Only the last full text counts here, since earlier steps may stop before an unfinished
    // escape.
    expect(feed(fragments).fulls.at(-1)).toBe(expected);
  });

  it('holds the text before a lone trailing backslash', () => {
    // The backslash could begin any escape, so it is left out until the next character decides.
    expect(feed(['{"response": "line\\']).fulls).toEqual(['line']);
  });

  it.each([
    ['a number', '{"response": 42}', '42'],
    ['a flag', '{"response": true}', 'true'],
    ['a map, in map notation', '{"response": {"a": [1, "b"]}}', '{a: [1, b]}'],
    ['null', '{"response": null}', ''],
    ['a missing key', '{"tool_call": {"name": "image_generation"}}', ''],
  ])('gives the text form of a complete envelope whose response is %s', (_name, text, expected) => {
    expect(feed([text]).fulls).toEqual([expected]);
  });

  it.each([
    ['plain text', 'Sure, here is a cat.'],
    ['a JSON list', '[{"response": "x"}]'],
    ['an unfinished object', '{"response": "x"'],
  ])('completes %s with no envelope', (_name, text) => {
    // The list is valid JSON but no object, and the last case lacks its closing brace.
    expect(feed([text]).parser.parseComplete()).toBeUndefined();
  });
});
