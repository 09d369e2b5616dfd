/*
 * Checks how a readable answer is recovered from a JSON envelope that was cut off or is malformed.
 * Extraction finds the raw text, cleaning removes wrapping characters and reads escapes, and
 * rescuedAnswer runs the two in that order.
 */
import { describe, expect, it } from 'vitest';
import { cleanResponseText, extractResponseFromPartialJson, rescuedAnswer } from './partial-json-rescue';

describe('extractResponseFromPartialJson', () => {
  // The order of attempts decides these results: a quoted string first, then repair and parsing,
  // then a bare value. The cut-off 42 has two open braces, so "}}" is added before parsing. The
  // value true sits in text that already ends with a brace, so it skips the repair and is read up
  // to the comma.
  it.each([
    { name: 'nine characters', raw: '{"respon"}', expected: '' },
    { name: 'only blanks around a short text', raw: '   {"a":1}   ', expected: '' },
    { name: 'no response key', raw: '{"answer": "Hello there"}', expected: '' },
    { name: 'the key without a colon after it', raw: '{"response" "Hello there"}', expected: '' },
    {
      name: 'a finished answer string',
      raw: '{"response": "Hello there", "tool_call": null}',
      expected: 'Hello there',
    },
    { name: 'a blank before the colon', raw: '{"response" : "Hi you"}', expected: 'Hi you' },
    {
      name: 'cut in the middle of the answer',
      raw: '{"response": "Once upon a ti',
      expected: 'Once upon a ti',
    },
    {
      name: 'an answer over several lines',
      raw: '{"response": "Line one\nline tw',
      expected: 'Line one\nline tw',
    },
    {
      name: 'an escaped quote ends the first match',
      raw: '{"response": "Say \\"hi\\" now"}',
      expected: 'Say \\',
    },
    {
      name: 'an empty string and a cut-off rest repaired into JSON',
      raw: '{"response": "", "tool_call": {"name": "image_generation"',
      expected: '',
    },
    {
      name: 'a number, repaired and parsed',
      raw: '{"response": 42, "tool_call": {"name": "x"',
      expected: '42',
    },
    { name: 'a bare value up to the next comma', raw: '{"response": true, "x": 1}', expected: 'true' },
    {
      name: 'a nested object is read as map text',
      raw: '{"response": {"a": "b"}, "more": {"c": 1',
      expected: '{a: b}',
    },
    {
      name: 'a string match wins even when it is only a comma',
      raw: '{"response": ", "x": "yz"}',
      expected: ', ',
    },
  ])('$name', ({ raw, expected }) => {
    expect(extractResponseFromPartialJson(raw)).toBe(expected);
  });
});

describe('cleanResponseText', () => {
  // Wrapping characters are stripped repeatedly from both ends before escapes are read, and at
  // most one more from each end afterwards. A quote inside the text, as in It"s, stays.
  it.each([
    { text: '', expected: '' },
    { text: '"`Hi`"', expected: 'Hi' },
    { text: 'Line one\\nLine two', expected: 'Line one\nLine two' },
    { text: 'Tab\\there\\r', expected: 'Tab\there\r' },
    { text: 'a \\\\ b', expected: 'a \\ b' },
    { text: ', , Hello, ', expected: 'Hello' },
    { text: "'quoted'", expected: 'quoted' },
    // Unescaping reveals a quote that the first pass could not see.
    { text: '\\"Hi', expected: 'Hi' },
    { text: 'It\\"s fine', expected: 'It"s fine' },
    { text: '"""', expected: '' },
    { text: 'No change here.', expected: 'No change here.' },
  ])('cleans $text', ({ text, expected }) => {
    expect(cleanResponseText(text)).toBe(expected);
  });
});

describe('rescuedAnswer', () => {
  // In the second row extraction returns the backtick and the two-character escape untouched;
  // cleaning then drops the one and turns the other into a line break.
  it.each([
    { raw: '', expected: '' },
    { raw: '{"response": "`Partial\\nanswer', expected: 'Partial\nanswer' },
    { raw: '{"response": "Fine so far', expected: 'Fine so far' },
  ])('rescues $raw', ({ raw, expected }) => {
    expect(rescuedAnswer(raw)).toBe(expected);
  });
});
