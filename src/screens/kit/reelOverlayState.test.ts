// @vitest-environment node
// The reel overlay's own state: the side bar's heart.
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../test/fakePlatform';
import { jsonAnswer, withHttpStub } from '../../../test/httpStub';
import { prefKeys } from '../../shell/preferenceKeys';
import { ReelsSideActionBarState } from './reelsSideActionBarState';

/**
 * One stub serves all three tests, and each test sets the answers it needs before it taps.
 */
const stub = withHttpStub();
const bodies = () => stub.requests.map((request) => request.body.toString());

/**
 * The user id goes into the fake store as JSON text. The fake is returned so that a test can swap
 * the user later.
 */
async function signedIn(userId: number) {
  const fake = installFakePlatform();
  fake.storage.setItem(prefKeys.userId, JSON.stringify(userId));
  stub.answer(jsonAnswer({ success: true, message: 'ok' }));
  return fake;
}

describe('the heart of the side bar', () => {
  it('always sends "like" for the user in the store now, and flips only what it shows', async () => {
    const fake = await signedIn(3);
    const bar = new ReelsSideActionBarState();
    // Nothing is tapped yet, so the heart shows the screen's false and this tap turns it to true.
    bar.tapHeart(13, bar.shownLiked(false));
    expect(bar.shownLiked(false)).toBe(true);
    // The tap reads the user id asynchronously, so the store may change only after the first
    // request is out. Swapped earlier, the first body could carry user 4 as well.
    await expect.poll(() => stub.requests.length, { timeout: 5000 }).toBe(1);
    fake.storage.setItem(prefKeys.userId, JSON.stringify(4));
    bar.tapHeart(13, bar.shownLiked(false));
    expect(bar.shownLiked(false)).toBe(false);
    await expect.poll(() => stub.requests.length, { timeout: 5000 }).toBe(2);
    expect(bodies()).toEqual([
      'User_id=3&Reel_id=13&rating_action=like',
      'User_id=4&Reel_id=13&rating_action=like',
    ]);
  });

  it('a like the service refuses puts the heart back as it was', async () => {
    await signedIn(3);
    // Replaces the accepting answer that signedIn set.
    stub.answer({ status: 500, body: 'down' });
    const bar = new ReelsSideActionBarState();
    bar.tapHeart(13, bar.shownLiked(false));
    expect(bar.shownLiked(false)).toBe(true);
    await expect.poll(() => bar.shownLiked(false), { timeout: 5000 }).toBe(false);
    // The tapped flag is put back along with the liked one, so the heart follows the screen's
    // record again. Had only liked been restored, this would give false.
    expect(bar.shownLiked(true)).toBe(true);
  });

  it('follows the screen record until the first tap, which then stands', async () => {
    await signedIn(3);
    const bar = new ReelsSideActionBarState();
    expect(bar.shownLiked(false)).toBe(false);
    expect(bar.shownLiked(true)).toBe(true);
    // Tapping a heart shown as liked stores liked as false and sets tapped, and from then on the
    // argument of shownLiked no longer counts.
    bar.tapHeart(13, bar.shownLiked(true));
    // the screen's record only ever turns true, so it must not undo the unlike
    expect(bar.shownLiked(true)).toBe(false);
  });
});
