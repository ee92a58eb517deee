// @vitest-environment node
// The reel overlay's own state: its copy of the screen's follow entry, and the side bar's heart.
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../test/fakePlatform';
import { jsonAnswer, withHttpStub } from '../../../test/httpStub';
import { prefKeys } from '../../shell/preferenceKeys';
import { ReelDetailState } from './reelDetailState';
import { ReelsSideActionBarState } from './reelsSideActionBarState';

const stub = withHttpStub();
const bodies = () => stub.requests.map((request) => request.body.toString());

async function signedIn(userId: number) {
  const fake = installFakePlatform();
  fake.storage.setItem(prefKeys.userId, JSON.stringify(userId));
  stub.answer(jsonAnswer({ success: true, message: 'ok' }));
  return fake;
}

describe('the follow pill of the reel overlay', () => {
  it('flips its own copy until the screen draws again, then shows the screen entry', async () => {
    await signedIn(3);
    const detail = new ReelDetailState();
    await detail.getUserId();
    detail.handIn(false, 1);
    detail.tapFollow(23);
    expect(detail.following).toBe(true);
    detail.handIn(false, 1); // the overlay redrawing itself
    expect(detail.following).toBe(true);
    detail.handIn(false, 2); // the screen drew the page again, its entry still false
    expect(detail.following).toBe(false);
    detail.handIn(true, 3);
    detail.tapFollow(23);
    await expect.poll(() => stub.requests.length, { timeout: 5000 }).toBe(2);
    expect(bodies()).toEqual([
      '{"follower_id":"3","followed_id":"23","action":"follow"}',
      '{"follower_id":"3","followed_id":"23","action":"unfollow"}',
    ]);
  });

  it('follows as "null" before the signed-in user has been read', async () => {
    await signedIn(3);
    new ReelDetailState().tapFollow(23);
    await expect
      .poll(() => bodies())
      .toEqual(['{"follower_id":"null","followed_id":"23","action":"follow"}']);
  });
});

describe('the heart of the side bar', () => {
  it('always sends "like" for the user in the store now, and flips only what it shows', async () => {
    const fake = await signedIn(3);
    const bar = new ReelsSideActionBarState();
    bar.tapHeart(13, bar.shownLiked(false));
    expect(bar.shownLiked(false)).toBe(true);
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

  it('follows the screen record until the first tap, which then stands', async () => {
    await signedIn(3);
    const bar = new ReelsSideActionBarState();
    expect(bar.shownLiked(false)).toBe(false);
    expect(bar.shownLiked(true)).toBe(true);
    bar.tapHeart(13, bar.shownLiked(true));
    // the screen's record only ever turns true, so it must not undo the unlike
    expect(bar.shownLiked(true)).toBe(false);
  });
});
