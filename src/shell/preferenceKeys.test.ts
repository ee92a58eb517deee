import { describe, expect, it } from 'vitest';
import { PreferenceTypeError } from '../platform/preferences';
import { installFakePlatform } from '../../test/fakePlatform';
import { readSignedInUser, someoneSignedIn } from '../ui/screenState';
import { prefKeys, writeSignIn } from './preferenceKeys';

describe('preference store', () => {
  it.each([
    ['an absent key reads as no value', undefined, 'getInt', undefined],
    ['an integer reads back as an integer', '0', 'getInt', 0],
    ['a text reads back as a text', '"Asha"', 'getString', 'Asha'],
    ['a text under an integer key is an error', '"7"', 'getInt', PreferenceTypeError],
    ['a fraction is not an integer', '1.5', 'getInt', PreferenceTypeError],
    ['an integer under a text key is an error', '7', 'getString', PreferenceTypeError],
    ['a bare word is a text', 'opfs:/capture/a.mp4', 'getString', 'opfs:/capture/a.mp4'],
  ] as const)('%s', async (_name, stored, reader, expected) => {
    const fake = installFakePlatform();
    if (stored !== undefined) fake.storage.setItem('k', stored);
    const prefs = await fake.preferences.open();
    if (expected === PreferenceTypeError) expect(() => prefs[reader]('k')).toThrow(PreferenceTypeError);
    else expect(prefs[reader]('k')).toBe(expected);
  });

  it('a write is visible to the next read at once, before it is awaited', async () => {
    const fake = installFakePlatform();
    const prefs = await fake.preferences.open();
    const pending = prefs.setString(prefKeys.pendingTitle, 'Sunset');
    expect((await fake.preferences.open()).getString(prefKeys.pendingTitle)).toBe('Sunset');
    await pending;
    void prefs.remove(prefKeys.pendingTitle);
    expect(prefs.getString(prefKeys.pendingTitle)).toBeUndefined();
  });

  it('signing in as another user overwrites all three sign-in keys', async () => {
    const fake = installFakePlatform();
    await writeSignIn({ Id: 3, Name: 'Asha', Profile_Img: 'a.jpg' });
    await writeSignIn({ Id: 9, Name: 'Ravi', Profile_Img: 'r.jpg' });
    expect(await readSignedInUser()).toEqual({ userId: 9, name: 'Ravi', image: 'r.jpg' });
    expect([...fake.storage.items.keys()]).toEqual(['user_id', 'Loginuser_name', 'Loginuser_image']);
  });

  it.each([
    ['nothing stored', {}, false],
    ['an id stored', { user_id: '0' }, true],
    [
      'the name and picture left by a sign-out',
      { Loginuser_name: '"Asha"', Loginuser_image: '"a.jpg"' },
      false,
    ],
    [
      'an id beside a name of the wrong type, which start-up does not read',
      { user_id: '3', Loginuser_name: '7' },
      true,
    ],
  ])('start-up knows a user is signed in by the id alone: %s', async (_name, stored, signedIn) => {
    const fake = installFakePlatform();
    for (const [key, value] of Object.entries(stored)) fake.storage.setItem(key, value);
    expect(await someoneSignedIn()).toBe(signedIn);
  });
});
