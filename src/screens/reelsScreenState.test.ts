// @vitest-environment node
// The reels feed's state against a stub service: pages, the page listener, and the per-reel entries the
// checks set and the overlay is handed.
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { jsonAnswer, withHttpStub, type StubAnswer } from '../../test/httpStub';
import { raw } from '../../test/records';
import { prefKeys } from '../shell/preferenceKeys';
import { follows } from '../social/follows';
import { ReelsScreenState } from './reelsScreenState';

const stub = withHttpStub();
/**
 * Replaced before each test, so players and log lines never carry over from one test to the next.
 */
let fake: FakePlatform;

/**
 * The default author is 20 plus the reel id, so reel 1 belongs to user 21 and reel 2 to user 22;
 * the follow checks below rely on this.
 */
const reel = (id: number, author = 20 + id) =>
  raw.post({ Id: id, User_id: author, Reels: `https://media.example/r${id}.mp4` });

/** Answers each call by its path; unknown paths get a 404. */
function serve(answers: Record<string, StubAnswer | (() => StubAnswer)>) {
  stub.answer((request) => {
    const path = request.url.slice('/api/'.length);
    // The full path with its query is tried first, then the part before "/?". So 'reels.php'
    // answers every page, while 'reels.php/?page=1&count=10' answers only the first.
    const answer = answers[path] ?? answers[path.split('/?')[0]!];
    // A function is called for each request, which lets a test change the answer between pages.
    return typeof answer === 'function' ? answer() : (answer ?? { status: 404, body: '' });
  });
}

const pageOf = (...ids: number[]) => jsonAnswer({ data: ids.map((id) => reel(id)) });
/**
 * Keeps only the page requests, in the order sent, since building a card also asks for likes and
 * followers.
 */
const reelPages = () => stub.requests.map((r) => r.url).filter((url) => url.startsWith('/api/reels.php'));
/**
 * The same position the pager starts with, so passing it changes no pages on screen and only the
 * second argument of the listener matters.
 */
const atEnd = { firstPage: 0, lastPage: 0 };

/**
 * start() does not wait for its requests, so this polls until the first page has arrived. The user
 * id is read separately and may still be undefined when this returns.
 */
async function started() {
  const state = new ReelsScreenState();
  state.start();
  await expect.poll(() => state.loaded, { timeout: 5000 }).toBe(true);
  return state;
}

beforeEach(() => {
  fake = installFakePlatform();
  fake.storage.setItem(prefKeys.userId, JSON.stringify(3));
});

describe('pages of reels', () => {
  it('appends each page with its players and false entries, and logs what it held before asking', async () => {
    serve({ 'reels.php/?page=1&count=10': pageOf(1, 2), 'reels.php/?page=2&count=10': pageOf(2, 3) });
    const state = await started();
    // Page 2 brings reel 2 again, so this entry shows whether adding a page resets it.
    state.pool.status.liked.set(2, true);
    // Reels 1 and 2 take positions 0 and 1, which makes position 2 the progress page.
    state._pageListener({ firstPage: 2, lastPage: 2 }, true);
    await expect.poll(() => state.posts.map((p) => p.id), { timeout: 5000 }).toEqual([1, 2, 2, 3]);
    // The repeated reel gets a second player of its own: players go by place in the list, while
    // the like entry goes by reel id.
    expect(fake.players.created.map((p) => p.source)).toEqual(
      [1, 2, 2, 3].map((id) => `https://media.example/r${id}.mp4`),
    );
    expect(state.pool.status.get('liked', 2)).toBe(false);
    // The second fetch logs the ids held before its page arrives, so the list still ends at 2.
    expect(fake.logLines).toContain('[1,2]');
    expect(fake.logLines.at(-1)).toBe('reel data get');
  });

  it('an empty first page still shows the pager, with only the progress page', async () => {
    serve({ 'reels.php/?page=1&count=10': pageOf() });
    // This wait passes only because an empty page also sets loaded.
    const state = await started();
    expect(state.posts).toEqual([]);
  });

  it('asks for one more page at each arrival at the end, and for a failed one again', async () => {
    let answer = pageOf(1);
    serve({ 'reels.php': () => answer });
    const state = await started();
    answer = { status: 500, body: '' };
    // The two arrivals ask for pages 2 and 3 at once, without waiting for an answer. The third
    // call is not at the end and asks for nothing, which gives three requests with page 1.
    state._pageListener(atEnd, true);
    state._pageListener(atEnd, true);
    state._pageListener(atEnd, false);
    await expect.poll(reelPages, { timeout: 5000 }).toHaveLength(3);
    expect(reelPages()).toEqual([1, 2, 3].map((page) => `/api/reels.php/?page=${page}&count=10`));
    // Two failed pages leave four lines with the status. Waiting for them lets both pages be noted
    // as failed; an earlier arrival would find none noted and ask for page 4.
    await expect.poll(() => fake.logLines.filter((line) => line.includes('500')).length).toBe(4);
    // the failed pages are asked for again, the lowest first, before any new one
    answer = pageOf(2);
    // Takes page 2 from the failed ones and leaves nextPage at 3, so the next arrival takes page 3
    // rather than a new one.
    state._pageListener(atEnd, true);
    await expect.poll(() => state.posts.map((p) => p.id), { timeout: 5000 }).toEqual([1, 2]);
    answer = pageOf(3);
    state._pageListener(atEnd, true);
    await expect.poll(() => state.posts.map((p) => p.id), { timeout: 5000 }).toEqual([1, 2, 3]);
    expect(reelPages().slice(3)).toEqual([2, 3].map((page) => `/api/reels.php/?page=${page}&count=10`));
  });

  it('a failed first page leaves the placeholder', async () => {
    serve({ 'reels.php/?page=1&count=10': { status: 500, body: '' } });
    // started() cannot be used here, as it waits for loaded, which stays false when the first page
    // fails.
    const state = new ReelsScreenState();
    state.start();
    await expect
      .poll(() => fake.logLines, { timeout: 5000 })
      .toContain('Failed to load video data. Status code: 500');
    expect(state.loaded).toBe(false);
  });

  it('redraws when the pages on screen change, not on every scroll event', async () => {
    serve({ 'reels.php/?page=1&count=10': pageOf(1, 2) });
    const state = await started();
    // The snapshot goes up by one with each state change. Nothing is awaited from here to the last
    // check, so no answer arriving late can add to it.
    const before = state.getSnapshot();
    state._pageListener({ firstPage: 0, lastPage: 0 }, false);
    expect(state.getSnapshot()).toBe(before);
    state._pageListener({ firstPage: 0, lastPage: 1 }, false);
    expect(state.getSnapshot()).toBe(before + 1);
    // Both ends of the range count as built: with pages 0 to 1 on screen, 2 is the first one
    // outside.
    expect([state.isBuilt(0), state.isBuilt(1), state.isBuilt(2)]).toEqual([true, true, false]);
  });
});

describe('checks of a built reel page', () => {
  it('sets the liked entry of that reel only, and checks the follow of its author', async () => {
    // The like list holds the number 1 and the text '2', and only the number counts as a match.
    // User 3 is among the followers of 21 but not of 22.
    serve({
      'reels.php/?page=1&count=10': pageOf(1, 2),
      'reel_like.php/?User_id=3': jsonAnswer({ success: true, Reel_ids: [1, '2'] }),
      'follower.php/?user_id=21': jsonAnswer({ success: true, followers: [{ Id: 9 }, { Id: 3 }] }),
      'follower.php/?user_id=22': jsonAnswer({ success: true, followers: [{ Id: 9 }] }),
    });
    const state = await started();
    // Both checks pass on the user id as it is when the card is built, so building must wait until
    // it has been read.
    await expect.poll(() => state.userId, { timeout: 5000 }).toBe(3);
    // The argument is the position in the feed, not the reel id: 0 is reel 1 and 1 is reel 2.
    state.buildVideoCard(0);
    state.buildVideoCard(1);
    await expect.poll(() => follows.isFollowing(3, 21), { timeout: 5000 }).toBe(true);
    expect(state.pool.status.get('liked', 1)).toBe(true);
    expect([state.pool.status.get('liked', 2), follows.isFollowing(3, 22)]).toEqual([false, false]);
  });
});
