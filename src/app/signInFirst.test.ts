import { describe, expect, it } from 'vitest';
import { LOGIN_STORAGE_KEYS } from '@/platform/ddp/loginKeys';
import { createMemoryStorage } from '@/platform/storage';
import { startsAtSignIn } from './signInFirst';

describe('whether a visit starts at the sign-in screen drawn before the app', () => {
  const kept = createMemoryStorage();
  kept.setItem(LOGIN_STORAGE_KEYS.token, 'a kept token');
  const refusing = { ...createMemoryStorage(), getItem: () => { throw new Error('storage refused'); } };

  it.each([
    ['#/login', createMemoryStorage(), true],
    ['', createMemoryStorage(), true],
    ['#/', createMemoryStorage(), true],
    // A kept login is resumed by the app, which then shows the screen it leads to.
    ['#/login', kept, false],
    ['', kept, false],
    // Other addresses are the app's to answer, open screens and refusals alike.
    ['#/createAdmin', createMemoryStorage(), false],
    ['#/homeScreen', createMemoryStorage(), false],
    ['#/login?next=1', createMemoryStorage(), false],
    // Unreadable storage may hold a login: the app decides.
    ['#/login', refusing, false],
  ])('%j', (hash, storage, expected) => {
    expect(startsAtSignIn(hash, storage)).toBe(expected);
  });
});
