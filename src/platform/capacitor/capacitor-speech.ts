import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import { engineRate, normalSpeechRate, type SpeechEvents, type SpeechPlatform } from '../speech';

const noEvents: SpeechEvents = {
  onStart: () => undefined,
  onComplete: () => undefined,
  onPause: () => undefined,
};

/**
 * Android's speech engine. The plugin reports only the end of an utterance (its promise settles,
 * also when stopped), so speaking counts as started when the engine accepts the text.
 */
export class CapacitorSpeech implements SpeechPlatform {
  private _language = 'en-US';
  private _rate = normalSpeechRate;
  private _events = noEvents;

  async isLanguageAvailable(locale: string): Promise<boolean> {
    const { supported } = await TextToSpeech.isLanguageSupported({ lang: locale });
    return supported;
  }

  setLanguage(locale: string): Promise<void> {
    this._language = locale;
    return Promise.resolve();
  }

  setSpeechRate(rate: number): Promise<void> {
    this._rate = rate;
    return Promise.resolve();
  }

  speak(text: string): Promise<void> {
    const events = this._events;
    const spoken = TextToSpeech.speak({
      text,
      lang: this._language,
      rate: engineRate(this._rate),
      queueStrategy: QueueStrategy.Flush,
    });
    events.onStart();
    void spoken.then(
      () => events.onComplete(),
      () => events.onComplete(),
    );
    return Promise.resolve();
  }

  stop(): Promise<void> {
    return TextToSpeech.stop();
  }

  setEvents(events: SpeechEvents): void {
    this._events = events;
  }
}
