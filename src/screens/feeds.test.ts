// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { jsonAnswer, withHttpStub, type RecordedRequest, type StubAnswer } from '../../test/httpStub';
import { decoded, raw } from '../../test/records';
import type { ImageVideoPost } from '../Api/records';
import { platform } from '../platform';
import { follows, showsFollowPill } from '../social/follows';
import { CreateVideoScreenState } from './createVideoScreenState';
import { FIRST_CARD_WAIT, HomeScreen2State, isImagePost } from './homeScreen2State';
import { ImageScreenLayoutState } from './imageScreenLayoutState';
import { VideoScreenLayoutState } from './videoScreenLayoutState';

const stub = withHttpStub();

/**
 * Writes through `platform`, not through the argument, so the fake must be installed first. Call
 * it before the state reads the user; with no stored id, the checks carry `null`.
 */
async function signIn(fake: FakePlatform, userId = 1) {
  void fake;
  const prefs = await platform.preferences.open();
  await prefs.setInt('user_id', userId);
}

/**
 * Ids carry their page: index 2 of page 3 gets 302, and `Math.trunc(302 / 100)` gives 3 back. This
 * holds up to 100 records a page. The addresses differ too, so a player can be matched to its
 * video.
 */
const videoPage = (page: number, size: number) =>
  Array.from({ length: size }, (_, i) =>
    raw.videosPosts({ Id: page * 100 + i, Videos: `https://media.example/v${page}-${i}.mp4` }),
  );

/** Answers video.php pages from a table: a page number to its records or to a status. */
function videoService(pages: Record<number, unknown[] | number>, slow: number[] = []) {
  return (request: RecordedRequest): StubAnswer => {
    // A request without a page number gives NaN, which finds nothing in the table, so it is
    // answered like an unlisted page: a successful, empty list.
    const page = Number(/page=(\d+)/.exec(request.url)?.[1]);
    const entry = pages[page] ?? [];
    if (typeof entry === 'number') return { status: entry, body: '' };
    const answer = jsonAnswer({ success: true, data: entry });
    // A slow page arrives in small pieces, after the others.
    if (slow.includes(page)) {
      // `subarray` cuts fractions off its bounds, and one piece's end is the next one's start, so
      // no byte is lost or doubled: 50 bytes are split at 0, 2, 5, 7 and so on up to 50.
      const bytes = Buffer.from(answer.body as string);
      answer.body = Array.from({ length: 20 }, (_, i) =>
        bytes.subarray((i * bytes.length) / 20, ((i + 1) * bytes.length) / 20),
      );
    }
    return answer;
  };
}

const pagesAsked = () =>
  stub.requests
    .map((r) => /page=(\d+)/.exec(r.url)?.[1])
    .filter(Boolean)
    .map(Number);

describe('home feed', () => {
  it.each([
    [
      'a list with posts',
      jsonAnswer({ posts: [raw.imageVideoPost(), raw.imageVideoPost({ type: 'Video' })] }),
      true,
      2,
      true,
    ],
    ['an empty list', jsonAnswer({ posts: [] }), false, 0, true],
    ['a failed answer', { status: 500, body: '' }, false, 0, false],
  ])('%s: loaded flag and posts, drawn on arrival', async (_name, answer, loaded, count, redrawn) => {
    installFakePlatform();
    stub.answer(answer);
    const state = new HomeScreen2State();
    // The snapshot grows when `setState` runs. An empty list still goes through it, although
    // `loaded` stays false; a failed answer throws before it, so the snapshot stays as it was.
    const drawn = state.getSnapshot();
    await state.fetchImageVideo();
    expect(state.loaded).toBe(loaded);
    expect(state.posts).toHaveLength(count);
    expect(state.getSnapshot() > drawn).toBe(redrawn);
    state.dispose();
  });

  it.each([
    ['posts, until the first card is shown', jsonAnswer({ posts: [raw.imageVideoPost()] }), 1],
    ['an empty list', jsonAnswer({ posts: [] }), 0],
    ['a failed answer', { status: 500, body: '' }, 0],
  ])('players out of sight are held from loading: %s', async (_name, answer, heldAfter) => {
    const fake = installFakePlatform();
    stub.answer(answer);
    const state = new HomeScreen2State();
    state.start();
    expect(fake.players.loadHolds).toBe(1);
    // Two different ends are awaited: with posts, `loaded`, as the hold stays until
    // `firstCardShown`; with an empty or failed answer, the release itself, which
    // `fetchImageVideo` brings about by calling `firstCardShown`.
    await expect.poll(() => (heldAfter ? state.loaded : fake.players.loadHolds === 0)).toBe(true);
    expect(fake.players.loadHolds).toBe(heldAfter);
    // In the empty and failed rows this is already the second release, and `dispose` below runs it
    // once more. The count must stay at 0, so releasing has to be repeatable.
    state.firstCardShown();
    expect(fake.players.loadHolds).toBe(0);
    state.dispose();
    expect(fake.players.loadHolds).toBe(0);
  });

  it('players out of sight wait for the first card no longer than the limit, nor past the screen', async () => {
    const fake = installFakePlatform();
    stub.answer(jsonAnswer({ posts: [raw.imageVideoPost()] }));
    // Only the timers are faked. Nothing is awaited before the `finally`, so the home.php answer
    // cannot be handled in between and the releases seen here come from the timer and from
    // `dispose`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const waiting = new HomeScreen2State();
    const closed = new HomeScreen2State();
    try {
      waiting.start();
      vi.advanceTimersByTime(FIRST_CARD_WAIT);
      expect(fake.players.loadHolds).toBe(0);
      closed.start();
      closed.dispose();
      expect(fake.players.loadHolds).toBe(0);
    } finally {
      waiting.dispose();
      vi.useRealTimers();
    }
    // Both screens asked for the list in `start`, the closed one as well. Waiting for the two
    // requests keeps them out of the next test's record.
    await expect.poll(() => stub.requests.length).toBe(2);
  });

  it('cards further down that come near first are made once the first card is shown, or the wait is over', async () => {
    installFakePlatform();
    stub.answer(jsonAnswer({ posts: [] }));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const shown = new HomeScreen2State();
    const waiting = new HomeScreen2State();
    const made: string[] = [];
    try {
      shown.start();
      waiting.start();
      // Each screen has its own queue: `near first` runs when `shown` reports its first card,
      // `near after` at once because that queue is gone by then, and `waited` stays put until its
      // own screen's limit has passed.
      shown.afterFirstCard(() => made.push('near first'));
      waiting.afterFirstCard(() => made.push('waited'));
      expect(made).toEqual([]);
      shown.firstCardShown();
      shown.afterFirstCard(() => made.push('near after'));
      expect(made).toEqual(['near first', 'near after']);
      vi.advanceTimersByTime(FIRST_CARD_WAIT);
      expect(made).toEqual(['near first', 'near after', 'waited']);
    } finally {
      shown.dispose();
      waiting.dispose();
      vi.useRealTimers();
    }
    await expect.poll(() => stub.requests.length).toBe(2);
  });

  it('the cards of the first screen are made with the list, the others when first reached; all go with it', async () => {
    const fake = installFakePlatform();
    stub.answer((request) =>
      request.url === '/api/home.php'
        ? jsonAnswer({
            posts: [
              raw.imageVideoPost({ id: 1 }),
              raw.imageVideoPost({ id: 2, type: 'Video', url: 'https://media.example/b.mp4' }),
              raw.imageVideoPost({ id: 3, type: 'Video', url: 'https://media.example/c.mp4', user_id: 23 }),
            ],
          })
        : jsonAnswer({ success: true }),
    );
    // Without `start` there is no timer and no player hold. Once the third card is reached, seven
    // requests are expected: home.php, then a follow and a rating check for each of three cards,
    // sorted because the cards run side by side.
    const state = new HomeScreen2State();
    await state.fetchImageVideo();
    const [picture, second, third] = state.posts as [ImageVideoPost, ImageVideoPost, ImageVideoPost];
    expect(state.cardOf(picture)).toBeInstanceOf(ImageScreenLayoutState);
    expect(state.cardOf(second)).toBeInstanceOf(VideoScreenLayoutState);
    // `firstScreenCards` is 2, so the third post has no card yet; of the two made, one is a
    // picture, which leaves a single player.
    expect(state.cardOf(third)).toBeUndefined();
    expect(fake.players.created.map((p) => p.source)).toEqual(['https://media.example/b.mp4']);
    const card = state.reach(third);
    expect(card).toBeInstanceOf(VideoScreenLayoutState);
    expect(state.reach(third)).toBe(card);
    expect(fake.players.created.map((p) => p.source)).toEqual([
      'https://media.example/b.mp4',
      'https://media.example/c.mp4',
    ]);
    // Each made card checks its author and rating once.
    await expect
      .poll(() => stub.requests.map((r) => r.url).sort())
      .toEqual([
        '/api/follower.php/?user_id=21',
        '/api/follower.php/?user_id=21',
        '/api/follower.php/?user_id=23',
        '/api/home.php',
        '/api/img_like.php/?User_id=null',
        '/api/video_like.php/?User_id=null',
        '/api/video_like.php/?User_id=null',
      ]);
    state.dispose();
    expect(card?.mounted).toBe(false);
    expect(fake.players.for('https://media.example/c.mp4').disposed).toBe(true);
  });

  it.each([
    ['Image', true],
    ['image', false],
    ['Video', false],
    ['', false],
  ])('type %j is a picture card: %s', (type, picture) => {
    expect(isImagePost(decoded.imageVideoPost({ type }))).toBe(picture);
  });
});

describe('home cards', () => {
  it('the picture card reads the user, then checks the follow, then the rating, and shows both', async () => {
    const fake = installFakePlatform();
    await signIn(fake, 1);
    stub.answer((request) =>
      request.url.startsWith('/api/follower.php')
        ? jsonAnswer({ success: true, followers: [{ Id: 5 }, { Id: 1 }] })
        : jsonAnswer({ success: true, image_ids: { 11: 'dislike', 12: 'like' } }),
    );
    const card = new ImageScreenLayoutState(decoded.imageVideoPost({ id: 11, userId: 21 }));
    // Called directly because `start` does not hand back the promise. The request list is compared
    // unsorted: the rating check waits for the follow check, and `User_id=1` shows that the user
    // was read before it.
    await card._initializeWidget();
    expect(stub.requests.map((r) => r.url)).toEqual([
      '/api/follower.php/?user_id=21',
      '/api/img_like.php/?User_id=1',
    ]);
    // Follower 1 is the signed-in user and 21 the post's author. The rating comes from key 11,
    // this post's id; the `like` under 12 belongs to another post and must not show.
    expect(follows.isFollowing(1, 21)).toBe(true);
    expect(card.rating).toEqual({ liked: false, disliked: true });
    card.dispose();
  });

  it('a post by the signed-in user has no follow button; a picture tap counts one view', async () => {
    const fake = installFakePlatform();
    await signIn(fake, 21);
    stub.answer(jsonAnswer({ success: true }));
    const card = new ImageScreenLayoutState(decoded.imageVideoPost({ id: 11, userId: 21 }));
    // `getUserId` alone sends nothing, so the one request recorded below is the view report. With
    // `start`, the follow and rating checks would be counted too.
    await card.getUserId();
    expect(showsFollowPill(card.user, 21)).toBe(false);
    card.viewImage(11);
    await expect.poll(() => stub.requests.length).toBe(1);
    expect(stub.requests[0]).toMatchObject({ method: 'POST', url: '/api/image.php' });
    expect(stub.requests[0]?.body.toString()).toBe('image_id=11');
    card.dispose();
  });

  it('the video card plays only while entirely on screen, not after the user paused it, and leaves the wake lock alone', () => {
    const fake = installFakePlatform();
    stub.answer(jsonAnswer({ success: true }));
    const card = new VideoScreenLayoutState(
      decoded.imageVideoPost({ type: 'Video', url: 'https://media.example/a.mp4' }),
    );
    card.start();
    const player = fake.players.for('https://media.example/a.mp4');
    player.finishLoading(6000);
    // The first 1 plays, 0.99 pauses, 0 finds the video paused already and adds no call, the
    // second 1 plays again. The user's pause then outranks visibility: going to 0.5 and back to 1
    // adds nothing, which leaves the five calls below.
    for (const fraction of [1, 0.99, 0, 1]) card.visibilityChanged(fraction);
    card.togglePaused();
    for (const fraction of [0.5, 1]) card.visibilityChanged(fraction);
    expect(player.calls).toEqual(['initialize', 'play', 'pause', 'play', 'pause']);
    expect(card.paused).toBe(true);
    expect(fake.wakeLock.switches).toEqual([]);
    card.dispose();
    expect(player.disposed).toBe(true);
  });
});

describe('video feed', () => {
  it('an empty first page sets the loaded flag and adds nothing', async () => {
    installFakePlatform();
    stub.answer(videoService({ 1: [] }));
    const screen = new CreateVideoScreenState();
    await screen.getData();
    expect(screen).toMatchObject({ loaded: true, videos: [] });
    expect(screen.pool._controllers).toHaveLength(0);
    screen.dispose();
  });

  it('each arrival at the end asks for the next page, also before the last one answered', async () => {
    const fake = installFakePlatform();
    stub.answer(videoService({ 1: videoPage(1, 10), 2: videoPage(2, 10), 3: videoPage(3, 4) }, [2]));
    const screen = new CreateVideoScreenState();
    await screen.getData();
    expect(screen.videos).toHaveLength(10);
    // 900 is short of the end and asks nothing. The first 1000 asks for page 2, the second is no
    // new arrival, 990 leaves the end, and the last 1000 asks for page 3 while page 2 is still
    // coming in.
    screen._scrollListener(900, 1000);
    screen._scrollListener(1000, 1000);
    screen._scrollListener(1000, 1000);
    screen._scrollListener(990, 1000);
    screen._scrollListener(1000, 1000);
    expect(screen.nextPage).toBe(3);
    await expect.poll(() => screen.videos.length).toBe(24);
    expect(pagesAsked()).toEqual([1, 2, 3]);
    // Both pages are appended in the order their answers arrived, players and map entries with them.
    expect(screen.videos.slice(10).map((v) => Math.trunc(v.id / 100))).toEqual([
      ...Array(4).fill(3),
      ...Array(10).fill(2),
    ]);
    expect(fake.players.created.map((p) => p.source)).toEqual(screen.videos.map((v) => v.videos));
    screen.dispose();
  });

  it('a page that fails keeps its number: the next arrival asks for it again', async () => {
    const fake = installFakePlatform();
    stub.answer(videoService({ 1: videoPage(1, 10), 2: 500, 3: videoPage(3, 2) }));
    const screen = new CreateVideoScreenState();
    await screen.getData();
    screen._scrollListener(1000, 1000);
    // The failed page changes nothing in the list, so the log line is the sign that its answer has
    // been handled. An arrival before that would ask for page 3 instead of page 2 again.
    await expect.poll(() => fake.logLines.some((line) => line.includes('500'))).toBe(true);
    stub.answer(videoService({ 2: videoPage(2, 10), 3: videoPage(3, 2) }));
    for (const count of [20, 22]) {
      // 500 leaves the end, so the 1000 after it counts as a new arrival. The first round adds the
      // 10 videos of page 2 (20), the second the 2 of page 3 (22); waiting in each round lets page
      // 2 land before page 3 is asked for.
      screen._scrollListener(500, 1000);
      screen._scrollListener(1000, 1000);
      await expect.poll(() => screen.videos.length).toBe(count);
    }
    expect(pagesAsked()).toEqual([1, 2, 2, 3]);
    screen.dispose();
  });

  it('like taps change one video only: its own map entries and its record, then tell the service', async () => {
    const fake = installFakePlatform();
    await signIn(fake, 1);
    // One author for both videos: if the map were keyed by author, a tap on 7 would show on 8 as
    // well.
    const sameAuthor = [raw.videosPosts({ Id: 7, User_id: 5 }), raw.videosPosts({ Id: 8, User_id: 5 })];
    stub.answer((request) =>
      request.method === 'GET'
        ? jsonAnswer({ success: true, data: sameAuthor })
        : jsonAnswer({ success: true }),
    );
    const screen = new CreateVideoScreenState();
    await screen.getUserId();
    await screen.getData();
    const [first, second] = screen.videos;
    if (!first || !second) throw new Error('two videos expected');
    const likes = first.likes;
    // Both taps take effect at once, before the service answers: the dislike takes the like back,
    // so the count ends where it began and the flags of video 7 are `[false, true]`.
    screen.tapLike(first);
    screen.tapDislike(first);
    const { status } = screen.pool;
    expect([7, 8].map((id) => [status.get('liked', id), status.get('disliked', id)])).toEqual([
      [false, true],
      [false, false],
    ]);
    expect([first.likes, second.likes]).toEqual([likes, likes]);
    await expect.poll(() => stub.requests.filter((r) => r.method === 'POST').length).toBe(2);
    // Sent without waiting for each other, so they may arrive in any order.
    const sent = stub.requests.filter((r) => r.method === 'POST').map((r) => r.body.toString());
    expect(sent.sort()).toEqual([
      'User_id=1&video_id=7&rating_action=dislike',
      'User_id=1&video_id=7&rating_action=like',
    ]);
    screen.dispose();
  });

  it('a failed first page leaves the placeholder', async () => {
    installFakePlatform();
    stub.answer(videoService({ 1: 500 }));
    const screen = new CreateVideoScreenState();
    // `getData` settles even though the page fails; `loaded` staying false is what tells this case
    // from an empty first page.
    await screen.getData();
    expect(screen.loaded).toBe(false);
    screen.dispose();
  });
});
