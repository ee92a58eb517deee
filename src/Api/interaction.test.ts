// @vitest-environment node
// Ratings, follows and comments: the checks and the posts.
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { jsonAnswer, withHttpStub, type StubAnswer } from '../../test/httpStub';
import { expectOutcome, outcome, type Outcome } from '../../test/outcome';
import {
  fetchFollowers,
  fetchImageRatings,
  fetchLikedReels,
  fetchVideoRatings,
  follow,
  rateVideo,
} from './interaction';

const stub = withHttpStub();
let fake: FakePlatform;
// A new fake before each test keeps `logLines` to one call's output; the post tests compare the
// whole list, so a line left by an earlier case would fail them.
beforeEach(() => {
  fake = installFakePlatform();
});

describe('the interaction checks', () => {
  // Each row wraps its call in a function so that the request goes out only after the stub holds
  // the body. `value: undefined` means the key was missing or null, which is not a failure.
  // `success` is read before the key, so ratings sent without it are refused even though they are
  // there. Bad elements are treated differently per list: `['12', 13, true]` is filtered down to
  // `[13]`, while a follower whose `Id` is `'9'` fails the whole list.
  it.each<[string, unknown, () => Promise<unknown>, Outcome]>([
    [
      'ratings under the key asked for',
      { success: true, image_ids: { '4': 'like', '5': 'dislike' } },
      () => fetchImageRatings(1, 'image_ids'),
      {
        value: new Map([
          ['4', 'like'],
          ['5', 'dislike'],
        ]),
      },
    ],
    [
      'ratings only under the other key',
      { success: true, Image_ratings: { '4': 'like' } },
      () => fetchImageRatings(1, 'image_ids'),
      { value: undefined },
    ],
    [
      'ratings under the profile key',
      { success: true, Image_ratings: { '4': 'like' }, image_ids: null },
      () => fetchImageRatings(1, 'Image_ratings'),
      { value: new Map([['4', 'like']]) },
    ],
    [
      'a numeric rating fails the whole check',
      { success: true, video_ratings: { '4': 'like', '5': 1 } },
      () => fetchVideoRatings(1),
      { kind: 'decode' },
    ],
    [
      'ratings without success',
      { video_ratings: { '4': 'like' } },
      () => fetchVideoRatings(1),
      { kind: 'refused' },
    ],
    [
      'liked reels: a text id names no reel',
      { success: true, Reel_ids: ['12', 13, true] },
      () => fetchLikedReels(1),
      { value: [13] },
    ],
    [
      'liked reels that are no list',
      { success: true, Reel_ids: { '12': true } },
      () => fetchLikedReels(1),
      { kind: 'decode' },
    ],
    [
      'followers',
      { success: true, followers: [{ Id: 3, Name: 'x' }, { Id: 9 }] },
      () => fetchFollowers(1),
      { value: [3, 9] },
    ],
    [
      'a follower without an integer Id',
      { success: true, followers: [{ Id: 3 }, { Id: '9' }] },
      () => fetchFollowers(1),
      { kind: 'decode' },
    ],
    ['followers null', { success: true, followers: null }, () => fetchFollowers(1), { value: undefined }],
  ])('%s', async (_, body, call, expected) => {
    stub.answer(jsonAnswer(body));
    expectOutcome(await outcome(call), expected);
  });

  // The fraction arrives as a JsonFloat, and 9007199254740993 is read as 9007199254740992, one
  // past the largest safe integer. Keys are case-sensitive, so `id` does not stand in for `Id`.
  it.each([
    ['a fraction', '{"Id":2.0}'],
    ['an integer past the safe range', '{"Id":9007199254740993}'],
    ['no Id', '{"id":2}'],
    ['no object', '2'],
  ])('a follower with %s fails the whole list, naming the element', async (_, element) => {
    // The body is written by hand because `JSON.stringify` would send 2.0 as 2 and the large id
    // already rounded. The valid first element puts the bad one at index 1.
    stub.answer({
      headers: { 'Content-Type': 'application/json' },
      body: `{"success":true,"followers":[{"Id":1},${element}]}`,
    });
    expectOutcome(await outcome(() => fetchFollowers(1)), { kind: 'decode', message: /^followers\[1\]: / });
  });

  it('fails on another status', async () => {
    // The body would pass as an empty list, so only the status can cause this failure.
    stub.answer(jsonAnswer({ success: true, followers: [] }, { status: 500 }));
    expectOutcome(await outcome(() => fetchFollowers(1)), { kind: 'status', status: 500 });
  });
});

describe('the interaction posts', () => {
  // The log line tells an answer that was read and denied (`success: false`) from one that could
  // not be read (`failed:`). For `oops`, no literal starts with "o", so the parser tries a number
  // and stops at offset 0.
  it.each<[string, StubAnswer, boolean, string]>([
    ['success', jsonAnswer({ success: true }), true, 'video_like.php success: true'],
    ['success as the text "true"', jsonAnswer({ success: 'true' }), false, 'video_like.php success: false'],
    [
      'another status',
      jsonAnswer({ success: true }, { status: 500 }),
      false,
      'video_like.php answered with status 500',
    ],
    [
      'no JSON',
      { body: 'oops' },
      false,
      'video_like.php failed: The answer is not JSON: Unexpected character at offset 0',
    ],
  ])('resolve, never fail, and log one line: %s', async (_, answer, success, line) => {
    stub.answer(answer);
    await expect(rateVideo(1, 4, 'like')).resolves.toBe(success);
    expect(fake.logLines).toEqual([line]);
  });

  // Unlike the other posts, `follow` does not look at the status, so the message of a 409 still
  // reaches the caller.
  it.each<[string, StubAnswer, unknown]>([
    [
      'read whatever the status',
      jsonAnswer({ success: false, message: 'Already following' }, { status: 409 }),
      { success: false, message: 'Already following' },
    ],
    ['not JSON', { body: 'Fatal error' }, { success: false, message: undefined }],
  ])('the follow answer is %s', async (_, answer, followed) => {
    stub.answer(answer);
    // `toEqual` takes an undefined property and a missing one as equal, so the second row does not
    // prove that `message` is present.
    await expect(follow(1, 2, 'follow')).resolves.toEqual(followed);
    expect(fake.logLines).toHaveLength(1);
  });
});
