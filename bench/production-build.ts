import { spawnSync } from 'node:child_process';

/**
 * Builds the app (or a page of the benchmarks) for production into `outDir`. The build is told so
 * itself: a Vite dev server started earlier in the same process (the watermark benchmark's) sets
 * NODE_ENV=development, and a build that inherited it would be a development build.
 */
export function buildForProduction(root: string, outDir: string, extraArgs: readonly string[] = []): void {
  const built = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--mode',
      'production',
      '--outDir',
      outDir,
      ...extraArgs,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    { cwd: root, encoding: 'utf8', env: { ...process.env, NODE_ENV: 'production' } },
  );
  if (built.status !== 0) throw new Error(`The build failed:\n${built.stdout}\n${built.stderr}`);
}
