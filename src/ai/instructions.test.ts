/*
 * Checks the plain and the capability system instruction against entries of the real model table,
 * with a fixed time string so that exact text can be compared. Two tests run over both builders
 * through one shared table, and the rest look at text that just one builder writes. The expected
 * strings copy blanks and line breaks exactly, so a change of wording or spacing in the builders
 * has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { ModelDefinitions } from '../models/model-definitions';
import { globalCapableSystemInstruction, globalSystemInstruction } from './instructions';

const now = '2025-04-23 09:05:01.250';
const builders = [
  ['plain', globalSystemInstruction],
  ['capable', globalCapableSystemInstruction],
] as const;

describe('system instructions', () => {
  it.each(builders)('%s: only Nemotron is told to think, in its fixed place', (kind, build) => {
    for (const model of ModelDefinitions.availableModels.values()) {
      const text = build(now, model, 'English', 'Ada');
      const isNemotron = model.id === 'llama_3_1_nemotron_ultra_v1_253b';
      // The model id is passed as the assertion message, because otherwise a failure inside this
      // loop would not tell which model caused it.
      expect(text.includes('detailed thinking on'), model.id).toBe(isNemotron);
      if (isNemotron && kind === 'plain') {
        expect(text.startsWith('  START OF SYSTEM INSTRUCTIONS\n  detailed thinking on\n')).toBe(true);
      }
      if (isNemotron && kind === 'capable')
        expect(text.startsWith('detailed thinking on\nYou are ')).toBe(true);
    }
  });

  it('plain: carries the name, the time directly followed by ".You", the user and the language', () => {
    const text = globalSystemInstruction(now, ModelDefinitions.deepseekv3_0324, 'Deutsch', 'Ada');
    expect(text).toContain(
      'Your name is Deepseek Chat. Current date and time: 2025-04-23 09:05:01.250.You will',
    );
    expect(text).toContain('the user named Ada.\n');
    expect(text.endsWith('- Always respond in Deutsch\n\n====\n  END OF SYSTEM INSTRUCTIONS\n  ')).toBe(true);
  });

  it.each(builders)('%s: an empty user name leaves nothing before the period', (_kind, build) => {
    expect(build(now, ModelDefinitions.deepseekr1, 'English', '')).toContain('the user named .');
  });

  it('capable: the editing lines appear only for vision models', () => {
    const vision = globalCapableSystemInstruction(now, ModelDefinitions.llama4Maverick, 'English', 'Ada');
    const plain = globalCapableSystemInstruction(now, ModelDefinitions.deepseekv3_0324, 'English', 'Ada');
    expect(vision).toContain(
      'text prompts\n- You can edit and enhance existing images \n- You can perform web searches',
    );
    expect(vision).toContain(
      'high-quality\n- When editing images, maintain the original intent while improving quality\n',
    );
    // Without vision the editing line is empty but the text after it stays, so the capabilities
    // keep a line with a single blank and the rules keep an empty line.
    expect(plain).toContain('text prompts\n \n- You can perform web searches');
    expect(plain).toContain('high-quality\n\n- For web searches');
  });

  it('capable: shows the image tool in map notation and ends with the time', () => {
    const text = globalCapableSystemInstruction(now, ModelDefinitions.deepseekv3_0324, 'English', 'Ada');
    // The heading with its line break is 16 characters long (9 + 1 + 5 + 1), so the slice starts
    // at the tool's opening brace.
    const tool = text.slice(
      text.indexOf('AVAILABLE TOOLS\n') + 16,
      text.indexOf('\n\n====\n\nRESPONSE FORMATTING'),
    );
    expect(
      tool.startsWith('{type: function, function: {name: image_generation, description: Generate an image'),
    ).toBe(true);
    // The first two closing braces end the resolution and the properties, the last one ends the
    // parameters.
    expect(tool).toContain(
      'enum: [1360x768, 1248x832, 1168x880, 1024x1024, 880x1168, 832x1248, 768x1360]}}, required: [prompt, resolution]}',
    );
    expect(tool.endsWith(', strict: false}}')).toBe(true);
    expect(text.endsWith('\n\n====\n\nCURRENT DATE AND TIME: 2025-04-23 09:05:01.250\n')).toBe(true);
  });
});
