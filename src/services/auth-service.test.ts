/*
 * Checks which sign-in steps AuthService takes at start-up, using a fake platform that records its
 * calls in order. A device without a user signs in, one with a user only reloads, and a reload
 * that fails falls back to a new sign-in. A sign-in failure must reach the caller.
 */
import { describe, expect, it } from 'vitest';
import type { AuthPlatform } from '../platform/auth';
import { AuthService } from './auth-service';

function fakeAuth(hasUser: boolean, reload: 'works' | 'fails', signIn: 'works' | 'fails' = 'works') {
  const calls: string[] = [];
  const auth: AuthPlatform = {
    hasCurrentUser: () => Promise.resolve(hasUser),
    reloadCurrentUser: () => {
      calls.push('reload');
      return reload === 'works' ? Promise.resolve() : Promise.reject(new Error('user deleted'));
    },
    signInAnonymously: () => {
      calls.push('signIn');
      return signIn === 'works' ? Promise.resolve() : Promise.reject(new Error('offline'));
    },
  };
  return { auth, calls };
}

describe('AuthService.init', () => {
  it.each([
    [false, 'works', ['signIn']],
    [true, 'works', ['reload']],
    [true, 'fails', ['reload', 'signIn']],
  ] as const)('with a current user %s and a reload that %s calls %j', async (hasUser, reload, expected) => {
    const { auth, calls } = fakeAuth(hasUser, reload);
    const service = new AuthService(auth);
    expect(await service.init()).toBe(service);
    expect(calls).toEqual(expected);
  });

  it('lets a failing sign-in through, so start-up stops', async () => {
    // Without a current user init goes straight to signing in, so the reload setting plays no part
    // here.
    const { auth } = fakeAuth(false, 'works', 'fails');
    await expect(new AuthService(auth).init()).rejects.toThrow('offline');
  });
});
