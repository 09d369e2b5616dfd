/**
 * Builds the Android app: the web build, `cap sync`, then Gradle. `debug` (npm run android:build)
 * makes a debug APK; `release` (npm run android:release) a release APK signed with the keystore
 * the KESTROVA_KEYSTORE* variables name. Needs the Android SDK (ANDROID_HOME) and a JDK.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import {
  AndroidBuildError,
  androidSdk,
  gradleTask,
  releaseSigning,
  type AndroidBuildKind,
} from './android-build-settings';

function run(command: string, args: string[], options: { cwd?: string; env?: NodeJS.ProcessEnv } = {}): void {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    shell: process.platform === 'win32',
    ...options,
  });
  if (result.status !== 0) throw new AndroidBuildError(`${command} ${args.join(' ')} failed`);
}

function build(kind: AndroidBuildKind): void {
  androidSdk(process.env);
  const signing = kind === 'release' ? releaseSigning(process.env) : {};
  run('npm', ['run', 'build']);
  run('npx', ['cap', 'sync', 'android']);
  const { task, output } = gradleTask(kind);
  const gradlew = process.platform === 'win32' ? 'gradlew.bat' : './gradlew';
  run(gradlew, [task], { cwd: resolve('android'), env: { ...process.env, ...signing } });
  process.stdout.write(`Built ${resolve(output)}\n`);
}

const kind = process.argv[2];
try {
  if (kind !== 'debug' && kind !== 'release') throw new AndroidBuildError('Say "debug" or "release"');
  build(kind);
} catch (error) {
  process.stderr.write(`${error instanceof AndroidBuildError ? error.message : String(error)}\n`);
  process.exit(1);
}
