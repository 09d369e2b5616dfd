import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { test, expect } from '@playwright/test';

test('the Android project takes the web build and stays as committed', () => {
  // One sync for both projects: they share the android folder.
  test.skip(test.info().project.name !== 'phone', 'the Android project is synced once');
  test.setTimeout(120_000);
  execFileSync('npx', ['cap', 'sync', 'android'], { stdio: 'pipe' });
  const copied = readFileSync('android/app/src/main/assets/public/index.html', 'utf8');
  expect(copied).toBe(readFileSync('dist/index.html', 'utf8'));
  // The sync rewrites the plugin lists; a committed list that differs has fallen behind.
  expect(execFileSync('git', ['status', '--porcelain', '--', 'android'], { encoding: 'utf8' })).toBe('');
});
