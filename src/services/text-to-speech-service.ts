import { Service } from '../core/registry';
import { ObservableValue } from '../core/observable-value';
import type { SpeechPlatform } from '../platform/speech';
import { normalSpeechRate } from '../platform/speech';
import { languages } from '../preferences/languages';

export const TtsState = { playing: 'playing', stopped: 'stopped', paused: 'paused' } as const;
export type TtsState = (typeof TtsState)[keyof typeof TtsState];

/** Speech falls back to this locale when the engine has no voice for the chat language. */
export const fallbackSpeechLocale = 'en-US';

/** Reads answers aloud in the user's chat language with the device's speech engine. */
export class TextToSpeechService extends Service {
  readonly state = new ObservableValue<TtsState>(TtsState.stopped);

  constructor(
    private readonly _engine: SpeechPlatform,
    private readonly _chatLanguage: () => string,
  ) {
    super();
  }

  async initialize(): Promise<TextToSpeechService> {
    await this._engine.setLanguage(await this._locale());
    await this._engine.setSpeechRate(normalSpeechRate);
    this._engine.setEvents({
      onStart: () => (this.state.value = TtsState.playing),
      onComplete: () => (this.state.value = TtsState.stopped),
      onPause: () => (this.state.value = TtsState.paused),
    });
    return this;
  }

  /** The language is chosen again each time, so a change in the preferences takes effect. */
  async speak(text: string): Promise<void> {
    await this._engine.setLanguage(await this._locale());
    await this._engine.speak(text);
  }

  async stop(): Promise<void> {
    await this._engine.stop();
    this.state.value = TtsState.stopped;
  }

  /** A language name the table does not know speaks as the fallback, like one without a voice. */
  private async _locale(): Promise<string> {
    const locale = languages.get(this._chatLanguage());
    if (locale === undefined) return fallbackSpeechLocale;
    return (await this._engine.isLanguageAvailable(locale)) ? locale : fallbackSpeechLocale;
  }
}
