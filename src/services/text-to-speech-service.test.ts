/*
 * Runs `TextToSpeechService` on the fake platform's speech engine, comparing the log of engine
 * calls and the observable playback state. The tests fire the engine's events by hand, which works
 * only after `initialize` has handed over the handlers.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/testing/fake-platform';
import { TextToSpeechService } from './text-to-speech-service';

/**
 * The language comes in a holder object that is read on each call, so a test can change it after
 * the service has been built.
 */
function service(chatLanguage: { value: string }, speechLocales?: readonly string[]) {
  const fake = createFakePlatform(speechLocales ? { speechLocales } : {});
  return { fake, tts: new TextToSpeechService(fake.speech, () => chatLanguage.value) };
}

describe('TextToSpeechService', () => {
  // Turkish without a Turkish voice and a name missing from the language table both end at
  // `en-US`, by different branches.
  it.each([
    ['English', undefined, 'en-US'],
    ['Turkish', ['en-US'], 'en-US'],
    ['Turkish', ['tr-TR', 'en-US'], 'tr-TR'],
    ['Klingon', undefined, 'en-US'],
  ] as const)('speaks %s with voices %j in %s', async (language, locales, expected) => {
    const { fake, tts } = service({ value: language }, locales);
    await tts.initialize();
    expect(fake.speechCalls).toEqual([`language ${expected}`, 'rate 0.5']);
  });

  it('chooses the language again on every speak and follows the engine state', async () => {
    const language = { value: 'English' };
    const { fake, tts } = service(language);
    await tts.initialize();
    language.value = 'German';
    await tts.speak('Hallo');
    // The first two entries, language and rate, come from `initialize` and are skipped.
    expect(fake.speechCalls.slice(2)).toEqual(['language de-DE', 'speak Hallo']);
    const events = fake.speechEvents();
    events.onStart();
    expect(tts.state.value).toBe('playing');
    events.onPause();
    expect(tts.state.value).toBe('paused');
    events.onStart();
    await tts.stop();
    expect(tts.state.value).toBe('stopped');
    expect(fake.speechCalls.at(-1)).toBe('stop');
    // Leaves the stopped state again, so the last check can pass only if `onComplete` sets it.
    events.onStart();
    events.onComplete();
    expect(tts.state.value).toBe('stopped');
  });
});
