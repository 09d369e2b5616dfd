/*
 * Drives `ThemeController` through preference changes and device brightness changes, and checks
 * the mode, scheme and theme object it settles on. `startApp` wires a fresh controller to a fake
 * device and attaches two MobX autoruns that stand in for views. The table cases then run their
 * steps in order against that one controller, so each step starts from the state the previous one
 * left. Alongside the resulting values, the steps can pin how often a view re-runs and how far the
 * forced-rebuild counter moves.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { AppInstance } from '../services/app-instance';
import { registry } from '../core/registry';
import type { DevicePlatform } from '../platform/device';
import { MemoryKeyValueStore } from '../platform/memory-store';
import { setPlatform } from '../platform/platform';
import type { UserPreferencesJson } from '../preferences/user-preferences';
import { AppTheme } from './app-theme';
import type { ColorSchemeKey } from '../preferences/color-scheme-key';
import { ThemeController, type NavigatorThemeMode } from './theme-controller';

/**
 * Only the brightness part has behaviour; the other members are inert answers that satisfy the
 * interface.
 */
class FakeDevice implements DevicePlatform {
  private readonly brightnessListeners = new Set<() => void>();

  constructor(public dark: boolean) {}

  /**
   * The new value is stored before the listeners run, because the controller reads
   * `isDarkBrightness()` again inside its callback. Iterating over a copy keeps the round stable
   * if a listener unsubscribes meanwhile.
   */
  switchBrightness(dark: boolean): void {
    this.dark = dark;
    for (const listener of [...this.brightnessListeners]) listener();
  }

  get brightnessListenerCount(): number {
    return this.brightnessListeners.size;
  }

  isDarkBrightness(): boolean {
    return this.dark;
  }

  onBrightnessChange(listener: () => void): () => void {
    this.brightnessListeners.add(listener);
    return () => this.brightnessListeners.delete(listener);
  }

  lockOrientation(): Promise<void> {
    return Promise.resolve();
  }

  onBackButton(): () => void {
    return () => undefined;
  }

  exitApp(): Promise<void> {
    return Promise.resolve();
  }

  packageInfo(): Promise<{ versionName: string; buildNumber: string }> {
    return Promise.resolve({ versionName: '0.0.0', buildNumber: '0' });
  }

  onBackground(): () => void {
    return () => undefined;
  }
  guardClosing(): () => void {
    return () => undefined;
  }
}

/** Registers the state holder and the controller as stage one does, and waits for the start hook. */
async function startApp(deviceDark: boolean) {
  const device = new FakeDevice(deviceDark);
  // The controller's `onInit` asks `platform().device` for brightness and subscribes to it, so the
  // fake has to be in place before the controller is registered.
  setPlatform({
    keyValueStore: new MemoryKeyValueStore(),
    device,
    remoteConfig: {
      setSettings: () => Promise.resolve(),
      fetchAndActivate: () => Promise.resolve(),
      getString: () => '',
    },
  });
  // `ThemeController` looks up `AppInstance` in its field initializers, so this registration has
  // to come first.
  const app = registry.put(AppInstance, new AppInstance(), { permanent: true });
  const controller = registry.put(ThemeController, new ThemeController(), { permanent: true });
  // Until the schemes are loaded, `themeOf` returns the first-paint theme whatever scheme is set,
  // and a step that publishes `sakura` would see the default colours.
  await controller.loadSchemes();
  await new Promise((resolve) => setTimeout(resolve, 0));

  // Stand in for the root and for a view that reads only the mode: each records every re-run.
  const rootRenders: unknown[] = [];
  const modeRenders: NavigatorThemeMode[] = [];
  // An autorun runs once on creation, so both arrays already hold an entry when `startApp`
  // returns.
  const stopRoot = autorun(() =>
    rootRenders.push([controller.currentTheme, controller.themeMode, controller.rebuildCount]),
  );
  const stopMode = autorun(() => modeRenders.push(controller.themeMode));
  return {
    app,
    controller,
    device,
    rootRenders,
    modeRenders,
    stop: () => {
      stopRoot();
      stopMode();
    },
  };
}

/**
 * `mode` is the resolved mode, so a `system` preference is expected as `light` or `dark`. The
 * optional fields are checked only when given.
 */
type Step = ({ publish: Partial<UserPreferencesJson> } | { device: 'light' | 'dark' }) & {
  mode: NavigatorThemeMode;
  scheme?: ColorSchemeKey;
  /** Re-runs of a view that reads only the mode. */
  modeSwitches?: number;
  /** Growth of the forced-rebuild counter. */
  rebuilds?: number;
};

interface Case {
  name: string;
  deviceDark: boolean;
  steps: Step[];
}

/**
 * The last case shows why the counter exists. On a light device `system` has resolved to `light`;
 * publishing `light` then gives the same mode, so the mode view re-runs 0 times and `rebuildCount`
 * grows by 1. Going from `dark` to `system` compares as different, so there the counter stays put.
 */
const cases: Case[] = [
  {
    name: 'system preference on a dark device is dark and follows the device',
    deviceDark: true,
    steps: [
      { publish: { themeMode: 'system' }, mode: 'dark', scheme: 'bahamaBlue' },
      { device: 'light', mode: 'light', modeSwitches: 1, rebuilds: 0 },
      { device: 'dark', mode: 'dark', modeSwitches: 1, rebuilds: 0 },
    ],
  },
  {
    name: 'light preference on a dark device stays light when the device changes',
    deviceDark: true,
    steps: [
      { publish: { themeMode: 'light' }, mode: 'light', modeSwitches: 1 },
      { device: 'light', mode: 'light', modeSwitches: 0, rebuilds: 0 },
      { device: 'dark', mode: 'light', modeSwitches: 0, rebuilds: 0 },
    ],
  },
  {
    name: 'dark preference on a light device stays dark, and back to system follows the device',
    deviceDark: false,
    steps: [
      { publish: { themeMode: 'dark' }, mode: 'dark', modeSwitches: 1 },
      { device: 'dark', mode: 'dark', modeSwitches: 0 },
      { device: 'light', mode: 'dark', modeSwitches: 0 },
      { publish: { themeMode: 'system' }, mode: 'light', rebuilds: 0 },
    ],
  },
  {
    name: 'changing only the scheme rebuilds with the new scheme and the same mode',
    deviceDark: false,
    steps: [
      { publish: { themeMode: 'dark', colorScheme: 'sakura' }, mode: 'dark', scheme: 'sakura' },
      {
        publish: { colorScheme: 'shadZinc' },
        mode: 'dark',
        scheme: 'shadZinc',
        modeSwitches: 0,
        rebuilds: 1,
      },
      { publish: { themeMode: 'system', colorScheme: 'greys' }, mode: 'light', scheme: 'greys' },
      { publish: { colorScheme: 'sepia' }, mode: 'light', scheme: 'sepia' },
    ],
  },
  {
    name: 'system resolved to light, then light: no mode switch, one forced rebuild',
    deviceDark: false,
    steps: [
      { publish: { themeMode: 'system', colorScheme: 'redM3' }, mode: 'light' },
      { publish: { themeMode: 'light' }, mode: 'light', scheme: 'redM3', modeSwitches: 0, rebuilds: 1 },
    ],
  },
];

afterEach(() => registry.reset());

describe('ThemeController', () => {
  // With nothing published, `dark` can come only from the fake device, through the default
  // `system` mode.
  it('starts from the default preferences before any are published', async () => {
    const { controller, stop } = await startApp(true);
    expect(controller.themeMode).toBe('dark');
    expect(controller.currentTheme).toBe(AppTheme.getThemeFromPreferences('bahamaBlue', true));
    stop();
  });

  it.each(cases)('$name', async ({ deviceDark, steps }) => {
    const { app, controller, device, rootRenders, modeRenders, stop } = await startApp(deviceDark);
    for (const [index, step] of steps.entries()) {
      const rebuildsBefore = controller.rebuildCount;
      // Emptied in place because the autoruns hold on to these same arrays; afterwards the lengths
      // count this step's re-runs alone.
      rootRenders.length = 0;
      modeRenders.length = 0;
      // `copyWith` starts from the current preferences, so a step naming only `colorScheme:
      // 'shadZinc'` keeps the `dark` mode published before it.
      if ('publish' in step) app.userPreferencesRx.value = app.userPreferences.copyWith(step.publish);
      else device.switchBrightness(step.device === 'dark');

      const at = `step ${index}`;
      expect(controller.themeMode, at).toBe(step.mode);
      expect(controller.isDarkMode, at).toBe(step.mode === 'dark');
      if (step.scheme) expect(controller.colorScheme, at).toBe(step.scheme);
      // `toBe` compares identity: themes are cached per scheme and brightness, so an equal but
      // newly built theme would fail here.
      expect(controller.currentTheme, at).toBe(
        AppTheme.getThemeFromPreferences(controller.colorScheme, step.mode === 'dark'),
      );
      expect(controller.currentTheme.palette.mode, at).toBe(step.mode);
      if (step.modeSwitches !== undefined) expect(modeRenders.length, at).toBe(step.modeSwitches);
      if (step.rebuilds !== undefined)
        expect(controller.rebuildCount - rebuildsBefore, at).toBe(step.rebuilds);
      // Whatever changed, a published preference always reaches the root.
      if ('publish' in step) expect(rootRenders.length, at).toBeGreaterThanOrEqual(1);
    }
    stop();
  });

  // Both sources are changed after closing, to `mango` and to a dark device, so a subscription
  // left behind would show up in the scheme or in the mode.
  it('stops following the device and the preferences once closed', async () => {
    const { app, controller, device, stop } = await startApp(false);
    controller.onClose();
    expect(device.brightnessListenerCount).toBe(0);
    app.userPreferencesRx.value = app.userPreferences.copyWith({ colorScheme: 'mango' });
    device.switchBrightness(true);
    expect(controller.colorScheme).toBe('bahamaBlue');
    expect(controller.themeMode).toBe('light');
    stop();
  });
});
