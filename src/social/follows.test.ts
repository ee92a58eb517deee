// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../test/fakePlatform';
import { jsonAnswer, withHttpStub, type StubAnswer } from '../../test/httpStub';
import { FollowStore } from './follows';

const stub = withHttpStub();
/**
 * Checks are GETs and follow calls are POSTs, so this leaves just the bodies the taps sent, in
 * order.
 */
const posted = () => stub.requests.filter((r) => r.method === 'POST').map((r) => r.body.toString());

/** The service: the author's followers for a check, and what it says to a follow call. */
function serve(followers: number[], followAnswer: StubAnswer = jsonAnswer({ success: true, message: 'ok' })) {
  const fake = installFakePlatform();
  stub.answer((request) =>
    request.method === 'GET'
      ? jsonAnswer({ success: true, followers: followers.map((Id) => ({ Id })) })
      : followAnswer,
  );
  return fake;
}

// Throughout, 9 is the author and 3 the user. Note the order of arguments: checkFollow and
// tapFollow take the author first, isFollowing the user.
describe('the follow state of an author', () => {
  it.each([
    ['the user among the followers', [2, 3], true],
    ['no followers', [], false],
    ['other followers only', [2], false],
  ])('a check shows what the service holds: %s', async (_name, followers, following) => {
    serve(followers);
    const store = new FollowStore();
    await store.checkFollow(9, 3);
    expect(store.isFollowing(3, 9)).toBe(following);
    expect(stub.requests[0]?.url).toBe('/api/follower.php/?user_id=9');
  });

  it('is one state per author for every post, and a check after the answered tap may clear it', async () => {
    const fake = serve([]);
    const store = new FollowStore();
    store.tapFollow(9, 3);
    // Entries are keyed by user and author together, so the tap of user 3 leaves user 4 as before.
    expect([store.isFollowing(3, 9), store.isFollowing(4, 9)]).toEqual([true, false]);
    // A check sent while the follow call is on its way is ignored, so the answer has to be in
    // before the next check can count.
    await expect.poll(() => fake.logLines).toContain('follower.php success: true, message: ok');
    expect(posted()).toEqual(['{"follower_id":"3","followed_id":"9","action":"follow"}']);
    // The service still lists no followers, and this check now has the last word, so the state
    // goes back to false.
    await store.checkFollow(9, 3);
    expect(store.isFollowing(3, 9)).toBe(false);
  });

  it('a check on its way when the user tapped, or sent before the tap was answered, does not undo it', async () => {
    serve([3]);
    const store = new FollowStore();
    await store.checkFollow(9, 3);
    // This check leaves with the tap count at 0 and finds it at 1 when answered, so its result is
    // dropped.
    const early = store.checkFollow(9, 3);
    store.tapFollow(9, 3);
    // This one sees the tap already counted but a call still being sent, so it is dropped for that
    // reason. Both answers list user 3 and would otherwise turn the state back to true.
    const meanwhile = store.checkFollow(9, 3);
    await Promise.all([early, meanwhile]);
    expect(store.isFollowing(3, 9)).toBe(false);
    await expect.poll(() => posted()).toEqual(['{"follower_id":"3","followed_id":"9","action":"unfollow"}']);
  });

  it('two quick taps send follow, then unfollow, and end where the user left them', async () => {
    serve([]);
    const store = new FollowStore();
    store.tapFollow(9, 3);
    // The first tap has already set the state to true, so this one asks for unfollow. The answer
    // to the first then finds a tap count of 2 instead of 1 and changes nothing.
    store.tapFollow(9, 3);
    await expect.poll(() => posted().length).toBe(2);
    expect(posted().map((body) => (JSON.parse(body) as { action: string }).action)).toEqual([
      'follow',
      'unfollow',
    ]);
    expect(store.isFollowing(3, 9)).toBe(false);
  });

  it.each([
    ['refused', jsonAnswer({ success: false, message: 'No' })],
    ['failed', { status: 500, body: 'down' }],
  ])('a %s follow call flips back', async (_name, answer) => {
    serve([], answer);
    const store = new FollowStore();
    store.tapFollow(9, 3);
    // The tap shows at once; the refusal arrives later and sets the opposite of what was wanted.
    expect(store.isFollowing(3, 9)).toBe(true);
    await expect.poll(() => store.isFollowing(3, 9)).toBe(false);
  });

  it('following oneself never shows as followed while the service refuses it, and sends once per answer', async () => {
    serve([], jsonAnswer({ success: false, message: 'You cannot follow yourself' }, { status: 400 }));
    const store = new FollowStore();
    // Records the state at each notification, so even a brief flip to true would leave an entry.
    const seen: boolean[] = [];
    store.subscribe(() => seen.push(store.isFollowing(9, 9)));
    store.tapFollow(9, 9);
    // For oneself a second tap returns while the first call is unanswered, so one POST is sent.
    store.tapFollow(9, 9);
    expect(store.isFollowing(9, 9)).toBe(false);
    await expect.poll(() => posted().length).toBe(1);
    // The poll passes at the first POST, so this pause gives a second one, or a late notification,
    // time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([seen, store.isFollowing(9, 9)]).toEqual([[], false]);
  });
});
