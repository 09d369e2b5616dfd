/*
 * Times a small request against an idle backend, then repeats it while a flood of uploads is being
 * answered, and samples this process's resident memory alongside. The idle times and the memory
 * baseline come first because the later figures are set against them. The `loading` flag ties the
 * two sides together: the request loop runs until the upload answers have settled.
 */
import { print, type Benchmark } from './benchmark';
import { listeningBackend } from '../server/test-backend';
import { floodWithPrompts } from '../server/upload-flood';

/**
 * Reads the body to its end, so the time covers the whole answer and not just its headers.
 */
async function configTimeMs(url: string): Promise<number> {
  const start = performance.now();
  await (await fetch(`${url}/api/remote-config`)).arrayBuffer();
  return performance.now() - start;
}

/**
 * Sorts a copy; nine values give index 4, an empty list gives 0.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

/**
 * The configuration's answer time while 120 prompts of 30 MB arrive from 30 clients at once,
 * against the same backend idle, and the memory the backend takes on meanwhile.
 */
export const backendLoadBenchmark: Benchmark = {
  name: 'backend under 120 uploads of 30 MB',
  async run() {
    const backend = await listeningBackend({
      config: {
        remoteConfig: {},
        configurationDocument: null,
        backend: { demoHost: { apiKey: 'demo-key', pieceDelayMs: 0 } },
      },
    });
    const idle: number[] = [];
    for (let run = 0; run < 9; run++) idle.push(await configTimeMs(backend.url));
    const before = process.memoryUsage().rss;
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
    let loading = true;
    const flood = floodWithPrompts({
      port: backend.port,
      apiKey: 'demo-key',
      count: 120,
      clients: 30,
      megabytes: 30,
    });
    await flood.sending;
    // `finally` hands the answers through unchanged and runs its callback later, so the loop below
    // measures at least one request.
    const uploads = flood.answers.finally(() => (loading = false));
    const busy: number[] = [];
    while (loading) busy.push(await configTimeMs(backend.url));
    const statuses = (await uploads).map((answer) => answer.status);
    clearInterval(sampler);
    await flood.stop();
    await backend.app.close();
    const count = (status: number) => statuses.filter((entry) => entry === status).length;
    print(`configuration, idle: median ${median(idle).toFixed(1)} ms`);
    print(
      `configuration, under load: median ${median(busy).toFixed(1)} ms, worst ${Math.max(...busy).toFixed(0)} ms` +
        ` (${busy.length} requests; ${(median(busy) / Math.max(median(idle), 0.01)).toFixed(1)}× idle)`,
    );
    print(`uploads: ${count(200)} answered, ${count(503)} refused as busy, ${count(0)} cut`);
    print(`memory taken on: ${((peak - before) / 1024 / 1024).toFixed(0)} MB at most`);
  },
};
