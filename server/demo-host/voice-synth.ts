import ESpeakNg from 'espeak-ng';

/** The app's voices, each given its own eSpeak variant so they sound apart. */
export const voiceVariants: Readonly<Record<string, string>> = {
  tara: 'f3',
  leah: 'f2',
  jess: 'f4',
  leo: 'm3',
  dan: 'm1',
  mia: 'f1',
  zac: 'm2',
  zoe: 'f5',
};

export interface VoiceRequest {
  text: string;
  voice: string;
  /** Sampling temperature of the real model; here it widens the pitch. */
  temperature: number;
  /** Repetition penalty of the real model; here it sets the pace. */
  repetitionPenalty: number;
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

let queue: Promise<unknown> = Promise.resolve();

/**
 * Speaks `text` into a WAV file with eSpeak NG (WebAssembly, in this process). The text reaches the
 * synthesiser as a file in its in-memory file system, never as a command-line argument, so no text
 * can be read as an option. Runs one synthesis at a time: each run holds a large WebAssembly heap.
 */
export function synthesizeVoice(request: VoiceRequest): Promise<Uint8Array> {
  const run = queue.then(() => synthesize(request));
  queue = run.catch(() => undefined);
  return run;
}

async function synthesize(request: VoiceRequest): Promise<Uint8Array> {
  const variant = Object.hasOwn(voiceVariants, request.voice) ? voiceVariants[request.voice] : 'f3';
  const pitch = Math.round(clamp(50 + (request.temperature - 0.6) * 40, 20, 80));
  const speed = Math.round(clamp(175 - (request.repetitionPenalty - 1.1) * 100, 120, 220));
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
