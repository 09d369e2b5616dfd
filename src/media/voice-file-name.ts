import { format } from 'date-fns';

/** Microseconds since the Unix epoch: the platform clock carries finer parts of a millisecond. */
export function nowInMicroseconds(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

/**
 * "Kestrova Alpha_generatedAudio_2025-01-31 14:05:09.123456.wav": local date and time, three digits
 * of milliseconds, then three of microseconds unless these are zero.
 */
export function voiceFileName(microsecondsSinceEpoch: number): string {
  const milliseconds = Math.floor(microsecondsSinceEpoch / 1000);
  const microseconds = microsecondsSinceEpoch - milliseconds * 1000;
  const stamp = format(new Date(milliseconds), 'yyyy-MM-dd HH:mm:ss.SSS');
  const fraction = microseconds === 0 ? '' : String(microseconds).padStart(3, '0');
  return `Kestrova Alpha_generatedAudio_${stamp}${fraction}.wav`;
}

/** The shared copy's name: the time in milliseconds since the epoch. */
export function sharedVoiceFileName(millisecondsSinceEpoch: number): string {
  return `generated_audio_${millisecondsSinceEpoch}.wav`;
}
