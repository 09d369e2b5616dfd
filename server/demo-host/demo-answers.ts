import type { ChatRequest } from './chat-request';
import { formattedAnswer } from './formatted-answer';
import { valueFitting } from './schema-answer';

/**
 * The demo host's answers. No model is behind them: the wording of the newest message picks one of
 * a few fixed answers, so every feature of the chat can be tried without a hosted model. Every
 * answer says where it comes from.
 */

const reasoningModels = /deepseek-r1|qwen3|nemotron/i;
const pictureWords = /\b(image|picture|photo|drawing|draw|paint|painting|illustration|sketch|wallpaper)s?\b/i;
const formattingWords = /\b(rich|formatting|formatted|citations?|sources)\b/i;
const richTextWords = /\b(markdown|code|math|maths|formula|equation|html|table|latex|example)\b/i;
const resolutions = ['1360x768', '1248x832', '1168x880', '1024x1024', '880x1168', '832x1248', '768x1360'];
const requestLead =
  /^\s*(please\s+)?((can|could|would) you\s+)?(please\s+)?(draw|generate|create|make|paint|show|render)(\s+me)?\s+(an?\s+)?((image|picture|photo|painting|drawing|illustration)\s+of\s+)?/i;

export const demoNotice = 'This answer comes from the Kestrova demo model host, not from a real model.';

export function isReasoningModel(model: string): boolean {
  return reasoningModels.test(model);
}

export function wantsPicture(text: string): boolean {
  return pictureWords.test(text);
}

function quoted(text: string): string {
  const oneLine = text.replace(/\s+/g, ' ').trim();
  return oneLine.length > 160 ? `${oneLine.slice(0, 157)}...` : oneLine;
}

function greeting(request: ChatRequest): string {
  return request.userName ? `Hello ${request.userName}!` : 'Hello!';
}

function plainAnswer(request: ChatRequest): string {
  const images =
    request.imageCount > 0
      ? ` You attached ${request.imageCount === 1 ? 'an image' : `${request.imageCount} images`}; the demo host receives it but cannot look at it.`
      : '';
  return (
    `${greeting(request)} ${demoNotice} You wrote: “${quoted(request.userText)}”.${images}\n\n` +
    'Ask for **markdown**, **code**, **maths** or **HTML** to see a rich answer, for **sources** to see ' +
    'citations, tables and folded details, or switch on image generation ' +
    'and ask for a picture.'
  );
}

function richAnswer(request: ChatRequest): string {
  return [
    `## A sample answer from the demo host`,
    '',
    `${greeting(request)} ${demoNotice} Here is something of everything the chat can show.`,
    '',
    '- a **bold** word, an *italic* one and `inline code`',
    '- a [link to example.com](https://example.com)',
    '',
    '| Feature | Shown as |',
    '| --- | --- |',
    '| Code | a highlighted block |',
    '| Maths | KaTeX |',
    '',
    '```typescript',
    'function fibonacci(n: number): number {',
    '  return n < 2 ? n : fibonacci(n - 1) + fibonacci(n - 2);',
    '}',
    '```',
    '',
    "Euler's identity inline, $e^{i\\pi} + 1 = 0$, and the Gaussian integral as a block:",
    '',
    '$$\\int_{-\\infty}^{\\infty} e^{-x^2}\\,dx = \\sqrt{\\pi}$$',
    '',
    'And a small page to preview:',
    '',
    '```html',
    '<!doctype html>',
    '<html>',
    '  <body style="font-family: sans-serif; text-align: center">',
    '    <h1>Hello from the demo host</h1>',
    '    <button onclick="this.textContent = \'Clicked!\'">Click me</button>',
    '  </body>',
    '</html>',
    '```',
  ].join('\n');
}

function reasoning(request: ChatRequest): string {
  return (
    `<think>\nThe user wrote “${quoted(request.userText)}”. I am the demo host, so I only act out the ` +
    'thinking: I look at the words, pick the sample answer that fits, and write it.\n</think>\n\n'
  );
}

/** What the demo host can say of attached documents without reading them: their first lines and sizes. */
function documentAnswer(request: ChatRequest): string {
  const lines = request.documents.map(
    (document) => `- **${document.name}** (${document.size}) begins: “${quoted(document.firstLine)}”`,
  );
  return `${greeting(request)} ${demoNotice} You attached:\n\n${lines.join('\n')}`;
}

/** The demo host's answers, each with what asks for it; the first that fits is given. */
const repertoire: readonly {
  asks: (request: ChatRequest) => boolean;
  answer: (request: ChatRequest) => string;
}[] = [
  { asks: (request) => request.documents.length > 0, answer: documentAnswer },
  {
    asks: (request) => formattingWords.test(request.userText),
    answer: (request) => formattedAnswer(`${greeting(request)} ${demoNotice}`),
  },
  { asks: (request) => richTextWords.test(request.userText), answer: richAnswer },
];

/** The answer of an ordinary chat request. */
export function chatAnswer(request: ChatRequest): string {
  const chosen = repertoire.find((entry) => entry.asks(request));
  const body = (chosen?.answer ?? plainAnswer)(request);
  return isReasoningModel(request.model) ? reasoning(request) + body : body;
}

function pictureResolution(text: string): string {
  const named = resolutions.find((resolution) => text.includes(resolution));
  if (named) return named;
  // Height first: "1248x832" is taller than it is wide.
  if (/\b(portrait|tall|vertical|phone)\b/i.test(text)) return '1248x832';
  if (/\b(landscape|wide|horizontal|banner|desktop)\b/i.test(text)) return '832x1248';
  return '1024x1024';
}

/** What to paint: the request without its lead-in ("please draw me a picture of ..."). */
export function picturePrompt(text: string): string {
  const prompt = text.replace(requestLead, '').trim();
  return prompt === '' ? text.trim() : prompt;
}

/** The JSON envelope of capability mode, with an image tool call when a picture is asked for. */
export function envelopeAnswer(request: ChatRequest): Record<string, unknown> {
  if (!wantsPicture(request.userText)) return { response: chatAnswer({ ...request, model: '' }) };
  const prompt = picturePrompt(request.userText);
  return {
    response:
      `${greeting(request)} ${demoNotice} I am asking the demo painter for a picture of “${quoted(prompt)}”. ` +
      'It paints shapes and colours drawn from your words rather than the scene itself.',
    tool_call: {
      name: 'image_generation',
      arguments: { prompt, resolution: pictureResolution(request.userText) },
    },
  };
}

const sourceInstruction = /Source Instruction:\s*([\s\S]*)$/;

/** The three-part description an image edit starts from. */
export function imageDescriptionAnswer(request: ChatRequest): Record<string, string> {
  const instruction = sourceInstruction.exec(request.userText)?.[1]?.trim() || request.userText.trim();
  return {
    description_of_source_image: 'An image sent to the demo host, which cannot look at images.',
    editing_instruction: instruction,
    target_image_description: `The same image after this edit: ${instruction}`,
  };
}

/** A rewrite of the prompt that follows the request's first line (the prompt-enhancing request). */
export function enhancedPromptAnswer(request: ChatRequest): string {
  const newline = request.userText.indexOf('\n');
  const prompt = (newline >= 0 ? request.userText.slice(newline + 1) : request.userText).trim();
  return `${prompt}, in rich detail with soft natural light and vivid colours (enhanced by the demo host)`;
}

/** The whole answer text of a request, as the model would have written it. */
export function answerText(request: ChatRequest): string {
  if (request.jsonSchema !== undefined) return JSON.stringify(valueFitting(request.jsonSchema, demoNotice));
  if (!request.stream && request.jsonMode && request.imageCount > 0) {
    return JSON.stringify(imageDescriptionAnswer(request));
  }
  if (request.jsonMode) return JSON.stringify(envelopeAnswer(request));
  if (!request.stream) return enhancedPromptAnswer(request);
  return chatAnswer(request);
}
