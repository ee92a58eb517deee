// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../test/fakePlatform';
import { jsonAnswer, withHttpStub } from '../../test/httpStub';
import { StatusMaps } from './statusMaps';
import {
  applyRating,
  checkLiked,
  likeVariants,
  rate,
  ratingEntry,
  ratingFlags,
  sendRating,
  tapDislike,
  tapLike,
  type RatingSlot,
} from './likes';

/**
 * The two rated steps stand for a rating that comes from the service, the plain ones for a tap by
 * the user.
 */
type Step = 'like' | 'dislike' | 'rated like' | 'rated dislike';

/**
 * Each call starts from 10 likes, and the default slot is built anew per call, so no case sees
 * another's flags. A slot passed in is changed in place, which lets a caller read the result
 * through its own maps.
 */
function run(steps: Step[], slot: RatingSlot = ratingFlags()) {
  const post = { likes: 10 };
  for (const step of steps) {
    if (step === 'like') tapLike(slot, post);
    else if (step === 'dislike') tapDislike(slot, post);
    else applyRating(slot, new Map([['7', step.slice(6)]]), 7);
  }
  return { ...slot, likes: post.likes };
}

describe('like and dislike taps', () => {
  it.each<[string, Step[], { liked: boolean; disliked: boolean; likes: number }]>([
    ['like', ['like'], { liked: true, disliked: false, likes: 11 }],
    ['like twice returns to the first count', ['like', 'like'], { liked: false, disliked: false, likes: 10 }],
    [
      'dislike on a liked post drops the count',
      ['like', 'dislike'],
      { liked: false, disliked: true, likes: 10 },
    ],
    [
      'like on a disliked post clears the dislike',
      ['dislike', 'like'],
      { liked: true, disliked: false, likes: 11 },
    ],
    [
      'dislike twice never changes the count',
      ['dislike', 'dislike'],
      { liked: false, disliked: false, likes: 10 },
    ],
    ['a rating "dislike" from the service', ['rated dislike'], { liked: false, disliked: true, likes: 10 }],
    [
      'a check after a tap sets the rating again, not the count',
      ['like', 'rated dislike'],
      { liked: false, disliked: true, likes: 11 },
    ],
  ])('%s', (_name, steps, expected) => {
    // For like then dislike the count goes 10, 11, 10: the dislike takes back the like it
    // replaces. A dislike alone leaves 10, and a rating sets only the flags, so like followed by a
    // rated dislike stays at 11.
    expect(run(steps)).toEqual(expected);
  });

  it('works the same on a list screen map entry, one post at a time', () => {
    const maps = new StatusMaps(['liked', 'disliked']);
    maps.reset([7, 8]);
    // The returned flags are ignored here: the tap has to write through the entry into the maps,
    // under id 7 only.
    run(['like'], ratingEntry(maps, 7));
    expect([maps.get('liked', 7), maps.get('liked', 8)]).toEqual([true, false]);
  });
});

describe('checks and rating calls against the service', () => {
  const stub = withHttpStub();

  // The false rows cover an answer under the other variant's key, a rating for id 17, which must
  // not match 7, and success as the string 'true', which does not count as true.
  it.each([
    [
      'image card reads image_ids',
      likeVariants.imageCard,
      { success: true, image_ids: { '7': 'like' } },
      true,
    ],
    [
      'profile reads Image_ratings',
      likeVariants.profileImages,
      { success: true, Image_ratings: { '7': 'like' } },
      true,
    ],
    [
      'the other key is not read',
      likeVariants.imageCard,
      { success: true, Image_ratings: { '7': 'like' } },
      false,
    ],
    [
      'a rating of other posts only',
      likeVariants.imageCard,
      { success: true, image_ids: { '17': 'like' } },
      false,
    ],
    ['video ratings', likeVariants.videoFeed, { success: true, video_ratings: { '7': 'like' } }, true],
    ['success not true', likeVariants.videoFeed, { success: 'true', video_ratings: { '7': 'like' } }, false],
  ])('%s', async (_name, variant, answer, liked) => {
    installFakePlatform();
    stub.answer(jsonAnswer(answer));
    const slot = ratingFlags();
    await checkLiked(variant, 3, 7, () => slot);
    expect(slot.liked).toBe(liked);
    // The address carries only the user id 3, so the rating of post 7 has to be picked out of the
    // answer.
    expect(stub.requests[0]?.url).toBe(
      variant.kind === 'image' ? '/api/img_like.php/?User_id=3' : '/api/video_like.php/?User_id=3',
    );
  });

  it('a failed check keeps the state the tap made', async () => {
    installFakePlatform();
    stub.answer({ status: 500, body: 'oops' });
    const slot = ratingFlags();
    // The tap sets liked before the check runs, so a failed answer that reset the flags would show
    // up as false.
    tapLike(slot, { likes: 0 });
    await checkLiked(likeVariants.imageCard, 3, 7, () => slot);
    expect(slot.liked).toBe(true);
  });

  // The last two columns are the flags and count once the answer is in. The post starts disliked
  // with 4 likes, so undoing must bring the dislike back as well as clear the like.
  it.each([
    ['taken', jsonAnswer({ success: true }), { liked: true, disliked: false }, 5],
    ['refused', jsonAnswer({ success: false }), { liked: false, disliked: true }, 4],
    ['failed', { status: 500, body: 'down' }, { liked: false, disliked: true }, 4],
  ])('a like the service %s stays, or goes back to how the post was', async (_name, answer, after, likes) => {
    installFakePlatform();
    stub.answer(answer);
    const slot: RatingSlot = { liked: false, disliked: true };
    const post = { likes: 4 };
    let redraws = 0;
    // The callback must run the change itself, since the flags and count move only inside it; the
    // counter then tells how many times the post was changed.
    const redraw = (change: () => void) => {
      change();
      redraws++;
    };
    rate(slot, post, 'like', redraw, () => sendRating('image', 3, 7, 'like'));
    // Checked before anything is awaited: the tap shows at once, whatever the service answers
    // later.
    expect([slot, post.likes]).toEqual([{ liked: true, disliked: false }, 5]);
    await expect.poll(() => stub.requests.length).toBe(1);
    // A like that is kept redraws once, for the tap; one that is undone redraws a second time to
    // restore 4 likes and the dislike.
    await expect.poll(() => redraws).toBe(likes === 5 ? 1 : 2);
    expect([slot, post.likes]).toEqual([after, likes]);
  });

  it('the video rating sends video_id in lower case and "null" without a stored user', async () => {
    installFakePlatform();
    stub.answer(jsonAnswer({ success: true }));
    sendRating('video', undefined, 7, 'dislike');
    // sendRating is not awaited here, so the test waits until the stub has recorded the request
    // before reading its body.
    await expect.poll(() => stub.requests.length).toBe(1);
    expect(stub.requests[0]?.body.toString()).toBe('User_id=null&video_id=7&rating_action=dislike');
  });
});
