/*
 * Checks two pure functions by table: the one that turns a message's metadata into a tool-call
 * card, and the one that recognises HTML language tags. Each row is its own test, named by its
 * first column.
 */
import { describe, expect, it } from 'vitest';
import { ToolCallStatus, ToolCallType } from '../../models/enums';
import type { MessageMetadata } from '../../chat/chat-message';
import { toolCallCardOf } from './tool-call-selection';
import { isHtmlLanguage } from './html-code-slot';

const imageCall = { name: 'image_generation', arguments: { prompt: 'a kestrel', resolution: '1024x1024' } };

describe('toolCallCardOf', () => {
  // The numeric status is an index into the status list: 3 gives processing, and 0 must give
  // success rather than count as missing. Index 4 is past the end, so there is no card even though
  // the tool is known.
  it.each<[string, MessageMetadata | undefined, ReturnType<typeof toolCallCardOf>]>([
    [
      'an image generation in progress',
      { tool_call: imageCall, tool_call_status: 3 },
      {
        type: ToolCallType.imageGeneration,
        status: ToolCallStatus.processing,
        arguments: imageCall.arguments,
      },
    ],
    [
      'a web search',
      { tool_call: { name: 'web_search', arguments: { query: 'q' } }, tool_call_status: 0 },
      { type: ToolCallType.webSearch, status: ToolCallStatus.success, arguments: { query: 'q' } },
    ],
    ['an unknown tool', { tool_call: { name: 'image_edit', arguments: {} }, tool_call_status: 2 }, undefined],
    ['a missing status', { tool_call: imageCall }, undefined],
    ['a status that names none', { tool_call: imageCall, tool_call_status: 4 }, undefined],
    ['no tool call', {}, undefined],
  ])('%s', (_case, metadata, card) => {
    expect(toolCallCardOf(metadata)).toEqual(card);
  });
});

describe('isHtmlLanguage', () => {
  // Matching is case-sensitive, so 'HTML' is refused; '%j' prints the value in quotes, which keeps
  // the empty row readable.
  it.each([
    ['html', true],
    ['xhtml', true],
    ['html5', true],
    ['HTML', false],
    ['htm', false],
    ['', false],
  ])('%j → %s', (language, expected) => {
    expect(isHtmlLanguage(language)).toBe(expected);
  });
});
