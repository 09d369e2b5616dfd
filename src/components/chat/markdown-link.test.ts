/*
 * Checks that openMarkdownLink hands web addresses to the platform as written and answers other
 * strings with a snackbar. The fake platform records opened links and the snackbar service is
 * shared between cases, so both start afresh before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform/platform';
import { createFakePlatform, type FakePlatform } from '../../platform/testing/fake-platform';
import { snackbars } from '../../core/snackbar-service';
import { openMarkdownLink } from './markdown-link';

let fake: FakePlatform;
/**
 * openMarkdownLink does not return the promise of the opening, so the cases wait one timer turn
 * for it to get through.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('openMarkdownLink', () => {
  beforeEach(() => {
    snackbars.close();
    fake = createFakePlatform();
    setPlatform(fake);
  });

  it.each(['https://example.com/a?b=1', 'http://127.0.0.1:8080/', 'HTTPS://EXAMPLE.COM'])(
    'opens %s',
    async (link) => {
      openMarkdownLink(link);
      await flush();
      expect(fake.openedLinks).toEqual([link]);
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
  ])('refuses %j with the "Invalid URL" snackbar naming it', async (link) => {
    openMarkdownLink(link);
    await flush();
    expect(fake.openedLinks).toEqual([]);
    expect(snackbars.current.value).toMatchObject({
      title: 'Invalid URL',
      message: `The URL is invalid: ${link}`,
    });
  });
});
