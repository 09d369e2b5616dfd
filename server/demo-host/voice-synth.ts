import ESpeakNg from 'espeak-ng';

interface VoiceCharacter {
  /** eSpeak's voice variant: its timbre. */
  readonly variant: string;
  /** Base pitch, 0 to 99. */
  readonly pitch: number;
  /** Base pace in words a minute. */
  readonly speed: number;
}

/** The app's voices, each with its own timbre, pitch and pace so that they sound apart. */
const voiceCharacters: Readonly<Record<string, VoiceCharacter>> = {
  tara: { variant: 'f3', pitch: 55, speed: 170 },
  leah: { variant: 'f2', pitch: 66, speed: 158 },
  jess: { variant: 'f4', pitch: 74, speed: 188 },
  leo: { variant: 'm3', pitch: 38, speed: 165 },
  dan: { variant: 'm1', pitch: 22, speed: 148 },
  mia: { variant: 'f1', pitch: 84, speed: 176 },
  zac: { variant: 'm2', pitch: 46, speed: 195 },
  zoe: { variant: 'f5', pitch: 92, speed: 182 },
};

export const voiceNames: readonly string[] = Object.keys(voiceCharacters);

export function isVoiceName(name: string): boolean {
  return Object.hasOwn(voiceCharacters, name);
}

export interface VoiceRequest {
  text: string;
  voice: string;
  /** Sampling temperature of the real model; here it lifts the pitch and the pace a little. */
  temperature: number;
  /** Repetition penalty of the real model; here it quickens the pace, as it does there. */
  repetitionPenalty: number;
}

export interface VoiceSettings {
  readonly variant: string;
  readonly pitch: number;
  readonly speed: number;
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** eSpeak's settings for a request: the voice's character moved by the two sampling settings. */
export function voiceSettings(request: Omit<VoiceRequest, 'text'>): VoiceSettings {
  const character = isVoiceName(request.voice) ? voiceCharacters[request.voice] : undefined;
  if (!character) throw new Error(`Unknown voice "${request.voice}"`);
  const temperature = request.temperature - 0.6;
  const penalty = request.repetitionPenalty - 1.1;
  return {
    variant: character.variant,
    pitch: Math.round(clamp(character.pitch + temperature * 20, 0, 99)),
    speed: Math.round(clamp(character.speed + penalty * 60 + temperature * 20, 100, 260)),
  };
}

/** The voice work is full: the request was refused rather than queued. */
export const voiceBusy = Symbol('voice busy');

/** Syntheses running or waiting at once: each takes about a second, so the last waits a few. */
export const maxQueuedVoices = 4;

let queue: Promise<unknown> = Promise.resolve();
let queued = 0;

/**
 * Speaks `text` into a WAV file with eSpeak NG (WebAssembly, in this process). The text reaches the
 * synthesiser as a file in its in-memory file system, never as a command-line argument, so no text
 * can be read as an option. Runs one synthesis at a time, as each holds a large WebAssembly heap,
 * and refuses work beyond a short queue instead of letting it pile up.
 */
export async function synthesizeVoice(request: VoiceRequest): Promise<Uint8Array | typeof voiceBusy> {
  if (queued >= maxQueuedVoices) return voiceBusy;
  queued++;
  const run = queue.then(() => synthesize(request));
  queue = run.catch(() => undefined);
  try {
    return await run;
  } finally {
    queued--;
  }
}

async function synthesize(request: VoiceRequest): Promise<Uint8Array> {
  const { variant, pitch, speed } = voiceSettings(request);
  const module = await ESpeakNg({
    arguments: [
      '-v',
      `en-us+${variant}`,
      '-p',
      String(pitch),
      '-s',
      String(speed),
      '-w',
      '/voice.wav',
      '-f',
      '/text.txt',
    ],
    preRun: [(instance) => instance.FS.writeFile('/text.txt', request.text)],
    print: () => undefined,
    printErr: () => undefined,
  });
  return module.FS.readFile('/voice.wav');
}
