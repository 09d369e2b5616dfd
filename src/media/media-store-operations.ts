import { platform } from '../platform/platform';

/** The app's folder inside the device's shared collections (Music/Kestrova). */
export const appMediaFolder = 'Kestrova';

/** Start-up: readies the device media store before any screen can save into it. */
export async function initializeMediaStore(): Promise<void> {
  try {
    await platform().mediaStore.initialize(appMediaFolder);
  } catch {
    // Saving then fails, and says so, instead of the app failing to start.
  }
}

/**
 * Stores the file in the device's Music collection, in the app's folder. True when the media
 * store confirmed the file; false on any failure (it never raises).
 */
export async function saveBytesToMediaStorage(bytes: Uint8Array, fileName: string): Promise<boolean> {
  try {
    return (await platform().mediaStore.saveAudio(bytes, fileName)) !== undefined;
  } catch {
    return false;
  }
}

/** Asks for the storage and audio permissions together; either one is enough to save a voice. */
export async function requestAudioSavePermissions(): Promise<boolean> {
  const { storage, audio } = await platform().mediaStore.requestAudioPermissions();
  return storage || audio;
}
