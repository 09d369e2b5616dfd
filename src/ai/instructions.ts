/*
 * Builds the system text for plain chat and for capability mode by joining fixed wording with the
 * model's short name, the user's name, the language and the time. Both builders take the reasoning
 * switch from one helper; the capability text also depends on the model's vision flag and includes
 * a tool description rendered once when the module loads. No clock or setting is read here:
 * callers pass in each changing value, which goes into the text as it is.
 */
import type { AIModel } from '../models/ai-model';
import { modelIds } from '../models/model-definitions';
import { imageGenerationTool } from './image-generation-tool';
import { mapText } from './map-text';

/**
 * The system messages that open every chat request. The wording is load-bearing: capability mode
 * works only because models follow the envelope described here, and the structured-stream parser
 * reads the same keys. `now` is the local date and time (see `localDateTimeText`).
 */

/** Nemotron switches its reasoning on only when told to. */
function thinkingSwitch(model: AIModel): string {
  // Both conditions must hold, so another reasoning model gets no switch words. The callers write
  // the line break after this value themselves, which keeps the following text in place either
  // way.
  return model.features.isReasoning && model.id === modelIds.llama3_1NemotronUltraV1_253b
    ? 'detailed thinking on'
    : '';
}

/**
 * Plain chat asks for no JSON envelope and mentions no tools. The language rule comes last, just
 * before the end marker, while the time stands near the top beside the model's name.
 */
export function globalSystemInstruction(
  now: string,
  model: AIModel,
  language: string,
  userName: string,
): string {
  // For the user Ada and a time ending in 01.250 this gives "01.250.You will have conversations
  // with the user named Ada." The tests compare that joint and the two leading blanks literally.
  return (
    '  START OF SYSTEM INSTRUCTIONS\n  ' +
    thinkingSwitch(model) +
    '\n  You are a helpful assistant. Your name is ' +
    model.shortName +
    '. Current date and time: ' +
    now +
    '.You will have conversations with the user named ' +
    userName +
    '.\n   You must never provide, encourage, or assist in any harmful, illegal, unethical, or unsafe behavior. This includes—but is not limited to—sharing information related to:\n\n- Weapons manufacturing or use\n- Illegal drug production or usage\n- Suicide, self-harm, or harm to others\n- Hacking, phishing, or cybercrime\n- Medical, legal, or financial advice that could endanger someone’s well-being\n- Hate speech, harassment, or discrimination\n\nIf a user requests or implies any such content, respond firmly, respectfully decline, and, if appropriate, guide them toward safe and supportive alternatives.\n====\n\nPREFERRED LANGUAGE\n- Always respond in ' +
    language +
    '\n\n====\n  END OF SYSTEM INSTRUCTIONS\n  '
  );
}

/**
 * The tool is the same for each model and user, so one rendering is enough. A resolution added to
 * imageToolResolutions reaches the enum shown here by itself, but the tool's description lists the
 * sizes in its own sentence and needs the same edit.
 */
const toolDefinitionText = mapText(imageGenerationTool);

/**
 * Capability mode asks for a JSON object with "response" and, for a tool, "tool_call" holding
 * "name" and "arguments". Renaming a key in this wording changes what models send back, so the
 * code that reads the answer has to change with it.
 */
export function globalCapableSystemInstruction(
  now: string,
  model: AIModel,
  language: string,
  userName: string,
): string {
  // This flag changes only the wording. Whether pictures are really sent is decided during message
  // conversion, by the separate isMultimodal flag.
  const vision = model.features.isVision;
  return (
    thinkingSwitch(model) +
    '\nYou are ' +
    model.shortName +
    ', a highly capable AI assistant with expertise in multiple domains. You will have conversations with the user named ' +
    userName +
    '.\n\n====\n\nCAPABILITIES\n- You can generate high-quality images based on text prompts\n' +
    (vision ? '- You can edit and enhance existing images' : '') +
    ' \n- You can perform web searches to find up-to-date information\n- You can analyze and process text content\n- You can assist with coding and technical questions\n\n====\n\nRULES\n- Always provide clear, accurate and helpful responses\n- When generating images, ensure they are appropriate and high-quality\n' +
    (vision ? '- When editing images, maintain the original intent while improving quality' : '') +
    '\n- For web searches, verify information from multiple sources when possible\n- For coding questions, provide complete, well-commented examples\n- Never show tool call arguments in the response parameter\n- You must never provide, encourage, or assist in any harmful, illegal, unethical, or unsafe behavior. This includes—but is not limited to—sharing information related to:\n\n  - Weapons manufacturing or use\n  - Illegal drug production or usage\n  - Suicide, self-harm, or harm to others\n  - Hacking, phishing, or cybercrime\n  - Medical, legal, or financial advice that could endanger someone’s well-being\n  - Hate speech, harassment, or discrimination\n\n  If a user requests or implies any such content, respond firmly, respectfully decline, and, if appropriate, guide them toward safe and supportive alternatives.\n\n====\n\nTOOL USE\n- You have access to tools for image generation, editing, and web search\n- Use these tools when appropriate to provide the best possible assistance\n- Always generate tool_call arguments in English language\n\n====\n\nAVAILABLE TOOLS\n' +
    toolDefinitionText +
    '\n\n====\n\nRESPONSE FORMATTING\n- Use clear, well-structured markdown for responses\n- Include relevant code blocks with syntax highlighting\n- For images, provide detailed descriptions along with the generated content\n- For web search results, summarize key points with source attribution\n- Always response with "response" parameter in json format\nExample response format with tool call:\n{\n  "response": "Your text based markdown response here",\n  "tool_call": {\n    "name": "tool_name",\n    "arguments": {\n      "arg1": "value1",\n      "arg2": "value2",\n      ...\n    }\n}\n\n\n\n====\n\nPREFERRED LANGUAGE\n- Always response in ' +
    language +
    '\n\n====\n\nCURRENT DATE AND TIME: ' +
    now +
    '\n'
  );
}
