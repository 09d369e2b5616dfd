import { registerPlugin, type PermissionState } from '@capacitor/core';

/** The app's own Android plugin (android/app/src/main/java/com/kestrova/alpha/MediaStorePlugin.java). */
export interface KestrovaMediaStorePlugin {
  /** Asks for the permission this system version needs to save into the music collection. */
  requestAudioPermissions(): Promise<{ storage: PermissionState; audio: PermissionState }>;
  /** Inserts the cached file at `path` into the audio collection under Music/`appFolder`. */
  saveAudio(options: { path: string; fileName: string; appFolder: string }): Promise<{ uri?: string }>;
}

export const KestrovaMediaStore = registerPlugin<KestrovaMediaStorePlugin>('KestrovaMediaStore');
