import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import { engineRate, SpeechSettings } from '../speech';

/**
 * Android's speech engine. The plugin reports only the end of an utterance (its promise settles,
 * also when stopped), so speaking counts as started when the engine accepts the text.
 */
export class CapacitorSpeech extends SpeechSettings {
  async isLanguageAvailable(locale: string): Promise<boolean> {
    const { supported } = await TextToSpeech.isLanguageSupported({ lang: locale });
    return supported;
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
}
