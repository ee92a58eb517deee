/*
 * Checks what the sign-in keys hold after a write, a second write, a refused write and at
 * start-up, against a fake platform installed afresh in each test. Sign-ins go in through
 * writeSignIn and come back through readSignedInUser or someoneSignedIn, while the fake's storage
 * is filled, inspected or made to refuse directly. Values put there by hand are in stored form, so
 * text carries its JSON quotes.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../test/fakePlatform';
import { readSignedInUser, someoneSignedIn } from '../ui/screenState';
import { prefKeys, signInNotKeptReason, writeSignIn } from './preferenceKeys';

describe('preference store', () => {
  it('a write is visible to the next read at once, before it is awaited', async () => {
    const fake = installFakePlatform();
    const prefs = await fake.preferences.open();
    // Left unawaited so that the read below runs while the write is still pending.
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
    // The list is compared in order: user id, name, picture. The second sign-in adds no key of its
    // own.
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
    // Presence decides, not truthiness: the stored id '0' counts as signed in.
    for (const [key, value] of Object.entries(stored)) fake.storage.setItem(key, value);
    expect(await someoneSignedIn()).toBe(signedIn);
  });

  it('a sign-in the storage has no room for leaves no user id behind and says the storage is full', async () => {
    const fake = installFakePlatform();
    // The picture is the last of the three writes, so the id has already been written when this
    // one is refused. Its absence below shows that writeSignIn took it back.
    fake.storage.fullFor.add(prefKeys.userImage);
    const failure = await writeSignIn({ Id: 3, Name: 'Asha', Profile_Img: 'a.jpg' }).catch(
      (error: unknown) => error,
    );
    expect(fake.storage.items.has(prefKeys.userId)).toBe(false);
    expect(signInNotKeptReason(failure)).toMatch(/storage for Tovix is full/);
  });
});
