/*
 * Makes two single chat requests that return a finished value instead of a stream: an improved
 * prompt, or a parsed description of an image edit. Both take a client for the given model from
 * the context, read only the first choice and turn a failure into undefined, so callers check one
 * value and need no try block.
 */
import { analyticsEvents } from '../services/analytics-events';
import { isJsonObject } from '../core/json-object';
import type { AIModel } from '../models/ai-model';
import { temperature, type AiClientContext } from './ai-client-context';
import {
  defaultEnhanceLanguage,
  describedImageUrl,
  enhancePromptSystemText,
  enhancePromptUserText,
  sourceInstructionText,
} from './ai-client-texts';
import { imageAnalysisPrompt } from './image-analysis-prompt';
import { jsonObjectFormat } from './structured-streaming';
import type { JsonObject } from './streaming-json-parser';
import type { CancelToken } from '../core/cancel-token';

/**
 * A low temperature keeps the sampled answer close to the model's likeliest wording; prompt
 * improvement uses the shared value instead.
 */
const describeTemperature = 0.2;

/** An improved version of `prompt`, or undefined. Not cancellable. */
export async function enhancePrompt(
  context: AiClientContext,
  model: AIModel,
  prompt: string,
  language: string = defaultEnhanceLanguage,
): Promise<string | undefined> {
  try {
    const completion = await (
      await context.clientFor(model)
    ).chat.completions.create({
      model: model.apiModel.model,
      messages: [
        { role: 'system', content: enhancePromptSystemText(language) },
        { role: 'user', content: enhancePromptUserText(prompt) },
      ],
      temperature,
    });
    let content = completion.choices[0]?.message.content;
    if (content === undefined || content === null) return undefined;
    // One quote is removed from each end independently, so "A cat" loses both, a text with only an
    // opening quote loses that one, and inner quotes stay. A reply that is a lone quote becomes an
    // empty string, which is returned as such, not as undefined.
    if (content.startsWith('"')) content = content.substring(1);
    if (content.endsWith('"')) content = content.substring(0, content.length - 1);
    context.log(analyticsEvents.promptEnhanced);
    return content;
  } catch {
    return undefined;
  }
}

/**
 * Asks a vision model to describe an image edit; the object carries "description_of_source_image",
 * "editing_instruction" and "target_image_description". Undefined on any failure, and at once when
 * `cancelToken` is cancelled.
 */
export async function describeImage(
  context: AiClientContext,
  imageBase64: string,
  model: AIModel,
  instruction: string,
  cancelToken?: CancelToken,
): Promise<JsonObject | undefined> {
  // A cancelled request ends in the same undefined as a failed one, so a caller that must tell
  // them apart has to look at its token.
  try {
    const completion = await (
      await context.clientFor(model)
    ).chat.completions.create(
      {
        model: model.apiModel.model,
        messages: [
          { role: 'system', content: imageAnalysisPrompt },
          {
            role: 'user',
            content: [
              { type: 'image_url', image_url: { url: describedImageUrl(imageBase64), detail: 'high' } },
              { type: 'text', text: sourceInstructionText(instruction) },
            ],
          },
        ],
        response_format: jsonObjectFormat,
        temperature: describeTemperature,
      },
      cancelToken ? { signal: cancelToken.signal } : {},
    );
    const content = completion.choices[0]?.message.content;
    if (content === undefined || content === null) return undefined;
    // Malformed JSON throws here and lands in the catch below. The keys inside a parsed object are
    // not checked, so callers must expect missing ones.
    const parsed: unknown = JSON.parse(content);
    return isJsonObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}
