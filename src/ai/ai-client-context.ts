import type OpenAI from 'openai';
import type { ChatCompletionMessageParam } from 'openai/resources/chat/completions';
import type { AIModel } from '../models/ai-model';
import type { HistoryMessage } from './history-message';
import type { FetchFunction } from './http-client';
import type { globalSystemInstruction } from './instructions';
import { localDateTimeText } from './local-date-time';
import { createOpenAiClient } from './openai-client';
import { requestMessages, type ConversionStyle, type RequestMessage } from './request-messages';

/** The two preference values every system instruction needs. */
export interface ChatPreferences {
  chatLanguage: string;
  userName: string;
}

export type TextCallback = (text: string) => void;
export type InstructionBuilder = typeof globalSystemInstruction;
export type SystemRole = 'system' | 'user';

export const temperature = 0.7;

/**
 * What every request of one chat's client shares: its model, transport, preferences and clock.
 * The request modules take it instead of reaching into the service.
 */
export class AiClientContext {
  constructor(
    readonly aiModel: AIModel,
    readonly fetch: FetchFunction,
    private readonly _preferences: () => ChatPreferences,
    private readonly _now: () => Date,
    private readonly _logEvent: (name: string) => void,
    /** How long a body may go on after its end event before the connection is given up. */
    readonly afterEndGraceMs: number,
  ) {}

  /** The request messages: the system instruction of this moment, then the converted history. */
  messages(
    history: readonly HistoryMessage[],
    style: ConversionStyle,
    instruction: InstructionBuilder,
    systemRole: SystemRole,
    prompt = '',
  ): ChatCompletionMessageParam[] {
    const preferences = this._preferences();
    const content = instruction(
      localDateTimeText(this._now()),
      this.aiModel,
      preferences.chatLanguage,
      preferences.userName,
    );
    const system: RequestMessage = { role: systemRole, content };
    return requestMessages(system, history, this.aiModel, style, prompt);
  }

  /** A client for another model (enhancing, describing), on the same transport. */
  clientFor(model: AIModel): Promise<OpenAI> {
    const { apiKey, baseURL, headers } = model.apiModel;
    return createOpenAiClient({ apiKey, baseURL, headers, fetch: this.fetch });
  }

  log(name: string): void {
    try {
      this._logEvent(name);
    } catch {
      // Analytics failures are never reported.
    }
  }
}
