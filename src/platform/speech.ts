/** What the device's speech engine tells about an utterance. */
export interface SpeechEvents {
  onStart(): void;
  onComplete(): void;
  onPause(): void;
}

/** The device's text-to-speech engine. */
export interface SpeechPlatform {
  /** Whether the engine has a voice for the locale tag (such as "en-US"). */
  isLanguageAvailable(locale: string): Promise<boolean>;
  setLanguage(locale: string): Promise<void>;
  /** 0.5 is the engine's normal pace; each engine maps it onto its own scale. */
  setSpeechRate(rate: number): Promise<void>;
  /** Starts speaking; the events report how the utterance goes. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  setEvents(events: SpeechEvents): void;
}

/** The rate the app asks for when it wants the engine's normal pace. */
export const normalSpeechRate = 0.5;

/** The app's rate on the scale of engines whose normal pace is 1. */
export function engineRate(rate: number): number {
  return rate / normalSpeechRate;
}

const noEvents: SpeechEvents = {
  onStart: () => undefined,
  onComplete: () => undefined,
  onPause: () => undefined,
};

/** What every engine keeps between utterances: the language, the rate and whom to tell. */
export abstract class SpeechSettings implements SpeechPlatform {
  protected _language = 'en-US';
  protected _rate = normalSpeechRate;
  protected _events = noEvents;

  abstract isLanguageAvailable(locale: string): Promise<boolean>;
  abstract speak(text: string): Promise<void>;
  abstract stop(): Promise<void>;

  setLanguage(locale: string): Promise<void> {
    this._language = locale;
    return Promise.resolve();
  }

  setSpeechRate(rate: number): Promise<void> {
    this._rate = rate;
    return Promise.resolve();
  }

  setEvents(events: SpeechEvents): void {
    this._events = events;
  }
}
