import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform/platform';
import { MemoryKeyValueStore } from '../../platform/memory-store';
import type { DevicePlatform } from '../../platform/device';
import { snackbars } from '../../app/snackbar-service';
import { openMarkdownLink } from './markdown-link';

const opened: string[] = [];

const device: DevicePlatform = {
  lockOrientation: () => Promise.resolve(),
  isDarkBrightness: () => false,
  onBrightnessChange: () => () => undefined,
  onBackButton: () => () => undefined,
  exitApp: () => Promise.resolve(),
  packageInfo: () => Promise.resolve({ versionName: '1', buildNumber: '1' }),
  onBackground: () => () => undefined,
};

describe('openMarkdownLink', () => {
  beforeEach(() => {
    opened.length = 0;
    snackbars.close();
    setPlatform({
      keyValueStore: new MemoryKeyValueStore(),
      device,
      remoteConfig: {
        setSettings: () => Promise.resolve(),
        fetchAndActivate: () => Promise.resolve(),
        getString: () => '',
      },
      links: {
        open: (url) => {
          opened.push(url);
          return Promise.resolve(true);
        },
      },
    });
  });

  it.each(['https://example.com/a?b=1', 'http://127.0.0.1:8080/', 'HTTPS://EXAMPLE.COM'])(
    'opens %s',
    (link) => {
      openMarkdownLink(link);
      expect(opened).toEqual([link]);
      expect(snackbars.current.value).toBeUndefined();
    },
  );

  it.each([
    'mailto:someone@example.com',
    'javascript:alert(1)',
    'http-evil://example.com',
    'httpexample.com',
    '/relative',
    '',
  ])('refuses %j with the "Invalid URL" snackbar naming it', (link) => {
    openMarkdownLink(link);
    expect(opened).toEqual([]);
    expect(snackbars.current.value).toMatchObject({
      title: 'Invalid URL',
      message: `The URL is invalid: ${link}`,
    });
  });
});
