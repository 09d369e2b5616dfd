import { registerPlugin } from '@capacitor/core';
import type { OrientationLock } from '../device';

/** The app's own Android plugin: portrait or landscape, either direction of it by the sensor. */
export interface OrientationLockPlugin {
  lock(options: { orientation: OrientationLock }): Promise<void>;
}

export const OrientationLockNative = registerPlugin<OrientationLockPlugin>('OrientationLock');
