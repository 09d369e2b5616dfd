/*
 * Checks how a prompt becomes spoken text and how a voice with its two sampling settings becomes
 * pitch and speed, without a server or a synthesis.
 */
import { describe, expect, it } from 'vitest';
import { spokenText } from './voice-route';
import { voiceNames, voiceSettings } from './voice-synth';

describe('spokenText', () => {
  // An acted tag turns into a comma that takes the spaces before it along, and a comma at the
  // start is dropped. The "<" before a space opens no tag, so it stays.
  it.each([
    ['Hello <laugh> there', 'Demo voice. Hello, there'],
    ['<sigh> Well, uhm, fine.', 'Demo voice. Well, uhm, fine.'],
    ['Ha <LAUGH/> <chuckle> ha', 'Demo voice. Ha, ha'],
    ['A <b>bold</b> claim', 'Demo voice. A bold claim'],
    ['Five < six > four', 'Demo voice. Five < six > four'],
  ])('%j', (prompt, spoken) => {
    expect(spokenText(prompt)).toBe(spoken);
  });
});

describe('voiceSettings', () => {
  const defaults = { temperature: 0.6, repetitionPenalty: 1.1 };

  it('gives each of the eight voices its own sound', () => {
    const sounds = voiceNames.map((voice) => JSON.stringify(voiceSettings({ voice, ...defaults })));
    expect(voiceNames).toHaveLength(8);
    expect(new Set(sounds).size).toBe(8);
  });

  it('speaks faster with a higher repetition penalty and temperature', () => {
    const calm = voiceSettings({ voice: 'leo', ...defaults });
    // From leo's 165 the penalty adds 0.9 * 60 = 54 and the temperature 0.9 * 20 = 18: 237, below
    // the cap of 260.
    const quick = voiceSettings({ voice: 'leo', temperature: 1.5, repetitionPenalty: 2 });
    expect(quick.speed).toBeGreaterThan(calm.speed);
  });

  it('keeps extreme settings within what eSpeak takes', () => {
    const { pitch, speed } = voiceSettings({ voice: 'zoe', temperature: 1e9, repetitionPenalty: 1e9 });
    expect(pitch).toBeLessThanOrEqual(99);
    expect(speed).toBeLessThanOrEqual(260);
  });
});
