import type { SpeechEvents, SpeechPlatform } from '../speech';

/**
 * A speech engine in memory: it records what it is told ("language xx", "rate n", "speak text",
 * "stop") and hands out the events it reports to, so a test plays the engine through them. It has
 * voices for `locales`, or for every locale when none are given.
 */
export function createFakeSpeech(locales?: readonly string[]): {
  speech: SpeechPlatform;
  speechCalls: string[];
  speechEvents: () => SpeechEvents;
} {
  const speechCalls: string[] = [];
  let events: SpeechEvents = {
    onStart: () => undefined,
    onComplete: () => undefined,
    onPause: () => undefined,
  };
  const record = (call: string): Promise<void> => {
    speechCalls.push(call);
    return Promise.resolve();
  };
  const speech: SpeechPlatform = {
    isLanguageAvailable: (locale) => Promise.resolve(locales === undefined || locales.includes(locale)),
    setLanguage: (locale) => record(`language ${locale}`),
    setSpeechRate: (rate) => record(`rate ${String(rate)}`),
    speak: (text) => record(`speak ${text}`),
    stop: () => record('stop'),
    setEvents: (next) => {
      events = next;
    },
  };
  return { speech, speechCalls, speechEvents: () => events };
}
