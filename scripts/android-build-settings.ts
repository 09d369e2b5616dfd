import { existsSync } from 'node:fs';

/** A setting the Android build needs is missing or wrong; the message says what to set. */
export class AndroidBuildError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AndroidBuildError';
  }
}

export type AndroidBuildKind = 'debug' | 'release';

/** The Android SDK named by ANDROID_HOME (or the older ANDROID_SDK_ROOT). */
export function androidSdk(env: NodeJS.ProcessEnv, exists: (path: string) => boolean = existsSync): string {
  const sdk = env['ANDROID_HOME'] ?? env['ANDROID_SDK_ROOT'];
  if (!sdk) {
    throw new AndroidBuildError(
      'Set ANDROID_HOME to the Android SDK (Android Studio puts it in ~/Android/Sdk, or install the command-line tools)',
    );
  }
  if (!exists(sdk)) throw new AndroidBuildError(`ANDROID_HOME points at ${sdk}, which does not exist`);
  return sdk;
}

/** The signing variables of a release build. */
export const signingVariables = {
  keystore: 'KESTROVA_KEYSTORE',
  keystorePassword: 'KESTROVA_KEYSTORE_PASSWORD',
  keyAlias: 'KESTROVA_KEY_ALIAS',
  keyPassword: 'KESTROVA_KEY_PASSWORD',
} as const;

/**
 * The Android Gradle plugin's signing properties for a release, from the environment. They reach
 * Gradle as ORG_GRADLE_PROJECT_ variables, so no password stands on a command line. The key's
 * password defaults to the keystore's, as keytool makes them.
 */
export function releaseSigning(
  env: NodeJS.ProcessEnv,
  exists: (path: string) => boolean = existsSync,
): Record<string, string> {
  const missing = [
    signingVariables.keystore,
    signingVariables.keystorePassword,
    signingVariables.keyAlias,
  ].filter((name) => !env[name]);
  if (missing.length > 0) throw new AndroidBuildError(`A signed release needs ${missing.join(', ')}`);
  const keystore = env[signingVariables.keystore] ?? '';
  if (!exists(keystore)) throw new AndroidBuildError(`${signingVariables.keystore}: no file at ${keystore}`);
  const storePassword = env[signingVariables.keystorePassword] ?? '';
  return {
    'ORG_GRADLE_PROJECT_android.injected.signing.store.file': keystore,
    'ORG_GRADLE_PROJECT_android.injected.signing.store.password': storePassword,
    'ORG_GRADLE_PROJECT_android.injected.signing.key.alias': env[signingVariables.keyAlias] ?? '',
    'ORG_GRADLE_PROJECT_android.injected.signing.key.password':
      env[signingVariables.keyPassword] || storePassword,
  };
}

/** The Gradle task of a build and the file it leaves. */
export function gradleTask(kind: AndroidBuildKind): { task: string; output: string } {
  return kind === 'debug'
    ? { task: 'assembleDebug', output: 'android/app/build/outputs/apk/debug/app-debug.apk' }
    : { task: 'assembleRelease', output: 'android/app/build/outputs/apk/release/app-release.apk' };
}
