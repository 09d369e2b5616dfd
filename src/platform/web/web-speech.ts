import { engineRate, SpeechSettings } from '../speech';

/** Matches "en-US" with "en_US" and "en-us", as browsers list their voices either way. */
function sameLocale(a: string, b: string): boolean {
  // Both sides are normalised: "en_US" and "en-us" both become "en-us".
  return a.replace('_', '-').toLowerCase() === b.replace('_', '-').toLowerCase();
}

/** The browser's speech synthesis. */
export class WebSpeech extends SpeechSettings {
  /**
   * Looked up on each use; typeof keeps a missing global from throwing a ReferenceError.
   */
  private get _synthesis(): SpeechSynthesis | undefined {
    return typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis;
  }

  isLanguageAvailable(locale: string): Promise<boolean> {
    const synthesis = this._synthesis;
    if (!synthesis) return Promise.resolve(false);
    const voices = synthesis.getVoices();
    // Some browsers list their voices only later; until then the browser picks one by language.
    if (voices.length === 0) return Promise.resolve(true);
    return Promise.resolve(voices.some((voice) => sameLocale(voice.lang, locale)));
  }

  speak(text: string): Promise<void> {
    const synthesis = this._synthesis;
    if (!synthesis) {
      // Completion is still reported, so a caller waiting for the end of the speech is not left
      // hanging.
      this._events.onComplete();
      return Promise.resolve();
    }
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = this._language;
    utterance.rate = engineRate(this._rate);
    // The handlers are fixed per utterance: a later setEvents does not redirect the events of
    // speech already started.
    const events = this._events;
    utterance.onstart = () => events.onStart();
    utterance.onend = () => events.onComplete();
    // An error also counts as completion, since SpeechEvents is given no separate failure here.
    utterance.onerror = () => events.onComplete();
    utterance.onpause = () => events.onPause();
    // The browser queues utterances; without this the new text would wait for the earlier ones to
    // finish.
    synthesis.cancel();
    synthesis.speak(utterance);
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this._synthesis?.cancel();
    return Promise.resolve();
  }
}
