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
