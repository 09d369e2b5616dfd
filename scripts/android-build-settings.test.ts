/*
 * Checks the Android build settings without an SDK, a keystore or Gradle. `androidSdk` and
 * `releaseSigning` take the environment and the file check as arguments, so the tests pass plain
 * objects and small functions instead of touching the machine. `signing` holds just the variables
 * a release requires, and tests spread it to change one entry.
 */
import { describe, expect, it } from 'vitest';
import { androidSdk, gradleTask, releaseSigning } from './android-build-settings';

const everyFile = () => true;
const signing = {
  KESTROVA_KEYSTORE: '/keys/release.jks',
  KESTROVA_KEYSTORE_PASSWORD: 'store-secret',
  KESTROVA_KEY_ALIAS: 'kestrova',
};

describe('Android build settings', () => {
  it.each([
    [{}, 'Set ANDROID_HOME'],
    [{ ANDROID_HOME: '/nowhere' }, 'ANDROID_HOME points at /nowhere, which does not exist'],
  ])('names what to set when the SDK is missing: %j', (env, problem) => {
    // `toThrow` with a string looks for it within the message, so the start of the advice is
    // enough. The empty environment fails before any path is checked.
    expect(() => androidSdk(env, (path) => path !== '/nowhere')).toThrow(problem);
  });

  it('takes the older ANDROID_SDK_ROOT too', () => {
    expect(androidSdk({ ANDROID_SDK_ROOT: '/sdk' }, everyFile)).toBe('/sdk');
  });

  it('hands the signing settings to Gradle, with the key password defaulting to the keystore one', () => {
    expect(releaseSigning(signing, everyFile)).toEqual({
      'ORG_GRADLE_PROJECT_android.injected.signing.store.file': '/keys/release.jks',
      'ORG_GRADLE_PROJECT_android.injected.signing.store.password': 'store-secret',
      'ORG_GRADLE_PROJECT_android.injected.signing.key.alias': 'kestrova',
      'ORG_GRADLE_PROJECT_android.injected.signing.key.password': 'store-secret',
    });
    expect(releaseSigning({ ...signing, KESTROVA_KEY_PASSWORD: 'key-secret' }, everyFile)).toMatchObject({
      'ORG_GRADLE_PROJECT_android.injected.signing.key.password': 'key-secret',
    });
  });

  it.each([
    [{}, 'A signed release needs KESTROVA_KEYSTORE, KESTROVA_KEYSTORE_PASSWORD, KESTROVA_KEY_ALIAS'],
    [{ ...signing, KESTROVA_KEY_ALIAS: '' }, 'A signed release needs KESTROVA_KEY_ALIAS'],
  ])('names the missing signing variables, never a password: %j', (env, problem) => {
    // An empty value counts as missing. In the second case the alias directly follows "needs", so
    // the match also shows that the variables already set are not listed.
    expect(() => releaseSigning(env, everyFile)).toThrow(problem);
  });

  it('refuses a keystore that is not there', () => {
    expect(() => releaseSigning(signing, () => false)).toThrow(
      'KESTROVA_KEYSTORE: no file at /keys/release.jks',
    );
  });

  it.each([
    ['debug', 'assembleDebug', 'debug/app-debug.apk'],
    ['release', 'assembleRelease', 'release/app-release.apk'],
  ] as const)('builds %s with %s', (kind, task, output) => {
    expect(gradleTask(kind).task).toBe(task);
    // Only the end of the path is given here; the function's answer starts at the project's root.
    expect(gradleTask(kind).output).toContain(output);
  });
});
