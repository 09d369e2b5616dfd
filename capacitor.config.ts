/*
 * Gives Capacitor the app's identity, web build folder and Android mixed-content setting.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kestrova.alpha',
  appName: 'Kestrova Alpha',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
