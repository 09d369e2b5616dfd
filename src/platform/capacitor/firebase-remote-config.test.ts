/*
 * Runs the Remote Config adapter against a mocked plugin, checking that millisecond settings
 * arrive in seconds and that earlier activated values survive a failure. Mocks are reset before
 * each test, after which getString answers from a fixed table.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock moves above the imports, and its factory needs this object to exist by
 * then.
 */
const plugin = vi.hoisted(() => ({
  setSettings: vi.fn<() => Promise<void>>(),
  fetchAndActivate: vi.fn<() => Promise<void>>(),
  getString: vi.fn<(options: { key: string }) => Promise<{ value: string }>>(),
}));
vi.mock('@capacitor-firebase/remote-config', () => ({ FirebaseRemoteConfig: plugin }));

const { FirebaseRemoteConfigPlatform } = await import('./firebase-remote-config');

const settings = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 1_800_000 };
const activatedBefore: Record<string, string> = { service_status: 'active' };

describe('Firebase Remote Config', () => {
  beforeEach(() => {
    vi.resetAllMocks();
    plugin.getString.mockImplementation(({ key }) => Promise.resolve({ value: activatedBefore[key] ?? '' }));
  });

  it('passes the settings in seconds', async () => {
    plugin.setSettings.mockResolvedValue();
    await new FirebaseRemoteConfigPlatform([]).setSettings(settings);
    expect(plugin.setSettings).toHaveBeenCalledWith({
      fetchTimeoutInSeconds: 60,
      minimumFetchIntervalInSeconds: 1800,
    });
  });

  it.each([
    ['the fetch fails', () => plugin.fetchAndActivate.mockRejectedValue(new Error('offline'))],
    ['the settings cannot be set', () => plugin.setSettings.mockRejectedValue(new Error('refused'))],
  ])('keeps the values activated before readable when %s', async (_case, fail) => {
    // Both calls succeed by default; fail() then overrides one of them, so it has to run after
    // these two lines.
    plugin.setSettings.mockResolvedValue();
    plugin.fetchAndActivate.mockResolvedValue();
    fail();
    const remoteConfig = new FirebaseRemoteConfigPlatform(['service_status', 'api_key']);
    // When the settings are refused, the chain never reaches fetchAndActivate, so setSettings
    // itself must have mirrored the values.
    await expect(
      remoteConfig.setSettings(settings).then(() => remoteConfig.fetchAndActivate()),
    ).rejects.toThrow();
    expect(remoteConfig.getString('service_status')).toBe('active');
    expect(remoteConfig.getString('api_key')).toBe('');
  });
});
