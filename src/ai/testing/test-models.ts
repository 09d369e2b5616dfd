import { AIModel, ApiModel } from '../../models/ai-model';
import type { AiClientDependencies } from '../ai-client-service';

/** A copy of a catalogue record served from `baseURL` (and `baseURL2`) with the given key. */
export function modelAt(
  model: AIModel,
  baseURL: string,
  options: { apiKey?: string; headerKey?: string; baseURL2?: string } = {},
): AIModel {
  const apiKey = options.apiKey ?? 'test-key';
  const { apiModel } = model;
  return new AIModel({
    ...model,
    apiModel: new ApiModel(apiKey, baseURL, apiModel.model, apiModel.provider, {
      shouldUseHttps: apiModel.shouldUseHttps,
      headers: ApiModel.bearerHeaders(options.headerKey ?? apiKey),
      ...(options.baseURL2 === undefined ? {} : { baseURL2: options.baseURL2 }),
    }),
  });
}

/**
 * Fixed preferences and clock, so request bodies are predictable; a host that keeps a body open
 * after its end event is hung up on soon, so such tests do not wait the app's two seconds.
 */
export const testDependencies: AiClientDependencies = {
  preferences: () => ({ chatLanguage: 'English', userName: 'Ada' }),
  now: () => new Date(2025, 3, 23, 9, 5, 1, 250),
  afterEndGraceMs: 50,
};
