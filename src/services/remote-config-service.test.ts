/*
 * Checks the app-wide `remoteValues` accessors by registering a real `RemoteConfigService` over a
 * fake platform and reading through the shared registry. Raw texts go in under their remote keys,
 * and each test compares what an accessor makes of them, either a decoded value or its fallback.
 * The registry is emptied before each test, because a service left over from another one would
 * hide the unregistered case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../core/registry';
import type { RemoteConfigPlatform } from '../platform/remote-config';
import { RemoteConfigService, remoteValues } from './remote-config-service';

class FakeRemoteConfig implements RemoteConfigPlatform {
  constructor(
    private values: Record<string, string>,
    private readonly failFetch = false,
  ) {}
  setSettings(): Promise<void> {
    return Promise.resolve();
  }
  fetchAndActivate(): Promise<void> {
    // Only the fetch fails; `getString` still answers, as a platform does that holds values
    // activated earlier.
    return this.failFetch ? Promise.reject(new Error('offline')) : Promise.resolve();
  }
  getString(key: string): string {
    return this.values[key] ?? '';
  }
  set(values: Record<string, string>): void {
    this.values = values;
  }
}

async function register(values: Record<string, string>, failFetch = false): Promise<void> {
  // `init` catches a failed fetch itself, so registration succeeds even with `failFetch` set.
  await registry.putAsync(RemoteConfigService, () =>
    new RemoteConfigService(new FakeRemoteConfig(values, failFetch)).init(),
  );
}

describe('remote configuration accessors', () => {
  beforeEach(() => registry.reset());

  it('fall back before the service is registered', () => {
    expect(remoteValues.serviceStatus).toBe('inactive');
    expect(remoteValues.activeModelsRemote).toEqual([]);
    expect(remoteValues.baseURL).toBe('');
  });

  // The lookup is exact, so `Active` with a capital counts as unknown and, like `paused`, ends as
  // `inactive`.
  it.each([
    [undefined, 'inactive'],
    ['active', 'active'],
    ['Active', 'inactive'],
    ['maintenance', 'maintenance'],
    ['testing', 'testing'],
    ['paused', 'inactive'],
  ])('maps service_status %s to %s', async (raw, expected) => {
    await register(raw === undefined ? {} : { service_status: raw });
    expect(remoteValues.serviceStatus).toBe(expected);
  });

  // Only an object whose member is a list gets through; a bare list, a text member and unparsable
  // text each throw inside the service, and the accessor turns that into an empty list.
  it.each([
    ['{"active_models":["deepseekr1"]}', ['deepseekr1']],
    ['["deepseekr1"]', []],
    ['{"active_models":"deepseekr1"}', []],
    ['not json', []],
    ['', []],
  ])('reads active_models %s as %j', async (raw, expected) => {
    await register({ active_models: raw });
    expect(remoteValues.activeModelsRemote).toEqual(expected);
  });

  it('reads the Google keys and survives a failed fetch', async () => {
    await register({ googleApiKeys: '{"keys":["k1","k2"]}', api_key: 'main' }, true);
    expect(remoteValues.googleApiKeysRemote).toEqual(['k1', 'k2']);
    expect(remoteValues.apiKey).toBe('main');
  });
});
