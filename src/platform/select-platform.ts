import { Capacitor } from '@capacitor/core';
import type { Platform } from './platform';
import { createCapacitorPlatform } from './capacitor/capacitor-platform';
import { createWebPlatform } from './web/web-platform';

export function selectPlatform(): Platform {
  return Capacitor.isNativePlatform() ? createCapacitorPlatform() : createWebPlatform();
}
