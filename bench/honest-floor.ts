import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';

/**
 * The honest floor's page script (`honest-floor-page.ts`) bundled with the app's own reader,
 * splitter and markdown pipeline, as one script to hand to the app's chat page.
 */
export async function honestFloorScript(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'error',
    mode: 'production',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: true,
      lib: {
        entry: fileURLToPath(new URL('./honest-floor-page.ts', import.meta.url)),
        formats: ['iife'],
        name: 'benchHonestFloorPage',
      },
    },
  })) as Rollup.RollupOutput[];
  const chunk = output[0]?.output.find((file): file is Rollup.OutputChunk => file.type === 'chunk');
  if (!chunk) throw new Error('The honest floor was not bundled');
  return chunk.code;
}
