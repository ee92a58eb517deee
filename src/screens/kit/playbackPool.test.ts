/*
 * Drives the playback pool through a minimal screen, with fake players, wake lock, log and clock,
 * and checks which players were called, in what order, and what the screen was told. A test
 * typically adds a page, lets the fake loads finish, then sends visibility reports or taps and
 * compares the pool's flags with the players' recorded calls. Post ids count from 1 but cards from
 * 0, so card 0 belongs to player(1). Load results arrive through promises and view reports through
 * a timer, so the clock must be moved before either can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { PooledScreenState } from './pooledScreenState';
import {
  ownVideosPool,
  profileReelsPool,
  reelFeedPool,
  videoFeedPool,
  type PoolVariant,
} from './poolVariants';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

interface Clip {
  id: number;
  videoUrl: string;
}

class ListScreen extends PooledScreenState {
  readonly views: number[] = [];
  readonly pool;
  redraws = 0;
  constructor(variant: PoolVariant) {
    super();
    this.pool = this.createPool(
      variant,
      (post: Clip) => post.videoUrl,
      (postId) => this.views.push(postId),
    );
    this.subscribe(() => this.redraws++);
  }
  addPage(posts: Clip[]) {
    // The pool's addPage draws nothing itself, so it runs inside setState, which brings the
    // redraw.
    this.setState(() => this.pool.addPage(posts));
  }
}

/**
 * The address is built from the id, and player() rebuilds it to find the fake player, so both
 * patterns must stay the same.
 */
const page = (...ids: number[]) => ids.map((id) => ({ id, videoUrl: `https://media.test/v${id}.mp4` }));
const player = (id: number) => fake.players.for(`https://media.test/v${id}.mp4`);
/**
 * Moving the clock by 0 ms leaves the five-second view timers alone but lets the callbacks of
 * settled initialize() promises run, which redraw or log.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A screen with one page of loaded videos of the given lengths (milliseconds). */
async function loadedScreen(variant: PoolVariant, lengths = [60_000, 60_000, 60_000]) {
  const screen = new ListScreen(variant);
  screen.addPage(page(...lengths.map((_, i) => i + 1)));
  lengths.forEach((length, i) => player(i + 1).finishLoading(length));
  await flush();
  return { screen, pool: screen.pool };
}

describe('player set-up', () => {
  it('makes and loads one player per post, false flags, and a redraw when each load completes', async () => {
    const screen = new ListScreen(videoFeedPool);
    screen.addPage(page(1, 2));
    const { pool } = screen;
    expect(pool._controllers.map((p) => p.source)).toEqual([
      'https://media.test/v1.mp4',
      'https://media.test/v2.mp4',
    ]);
    expect(fake.players.created.every((p) => p.calls.includes('initialize'))).toBe(true);
    expect([pool._isPlayingList, pool.mutedList, pool.controlsList]).toEqual([
      [false, false],
      [false, false],
      [false, false],
    ]);
    expect(fake.logLines).toEqual(['https://media.test/v1.mp4', 'https://media.test/v2.mp4']);
    // A later page writes only its own addresses.
    screen.addPage(page(3));
    expect(fake.logLines.slice(2)).toEqual(['https://media.test/v3.mp4']);
    const before = screen.redraws;
    player(2).finishLoading();
    await flush();
    // Players 1 and 3 are still loading, so the difference of 1 belongs to player 2 alone.
    expect(screen.redraws).toBe(before + 1);
  });

  it('appends a second page, and resets the status entries of ids it repeats', () => {
    const screen = new ListScreen(videoFeedPool);
    screen.addPage(page(1, 2));
    const { status } = screen.pool;
    status.liked.set(2, true);
    status.disliked.set(1, true);
    // Only the ids of this page are reset: post 2 loses its like, post 1 keeps its dislike. Items
    // are not merged by id, so 2 + 2 posts make 4 players.
    screen.addPage(page(2, 3));
    expect(screen.pool._controllers).toHaveLength(4);
    expect([status.get('liked', 2), status.get('liked', 3)]).toEqual([false, false]);
    expect(status.get('disliked', 1)).toBe(true);
  });

  it('makes a whole list anew, releasing the players it replaces', () => {
    const screen = new ListScreen(ownVideosPool);
    screen.addPage(page(1, 2));
    // Copied before the second page, because created goes on growing and the new player must not
    // be among those checked as disposed.
    const first = [...fake.players.created];
    screen.addPage(page(3));
    expect(screen.pool._controllers.map((p) => p.source)).toEqual(['https://media.test/v3.mp4']);
    expect(screen.pool._isPlayingList).toEqual([false]);
    expect(first.every((p) => p.disposed)).toBe(true);
    expect(fake.logLines.slice(-3)).toEqual([
      'Printing video URLs from _controllers:',
      'https://media.test/v3.mp4',
      'URL at index 0: https://media.test/v3.mp4',
    ]);
  });

  it('writes no addresses for the reels feed', () => {
    new ListScreen(reelFeedPool).addPage(page(1));
    expect(fake.logLines).toEqual([]);
  });

  it('logs a player that cannot be loaded and leaves it uninitialised', async () => {
    const screen = new ListScreen(videoFeedPool);
    screen.addPage(page(1));
    player(1).failLoading();
    // createPlayer handles the rejection: it writes the line, redraws and leaves the item in the
    // pool.
    await flush();
    expect(screen.pool._controllers[0]?.isInitialized).toBe(false);
    expect(fake.logLines.at(-1)).toMatch(/^Video could not be loaded: https:\/\/media.test\/v1.mp4/);
  });
});

describe('autoplay by visibility', () => {
  // Each report is a card index and the fraction on screen. In the second case card 0 starts, card
  // 1 joins without effect because the lowest index is still 0, and when card 0 falls to 0.5 it is
  // stopped and the lowest index becomes 1, which starts.
  it.each([
    [
      'two cards entirely on screen: the upper one',
      [
        [1, 1],
        [0, 1],
      ],
      [true, false, false],
    ],
    [
      'the upper one leaves: the next one takes over',
      [
        [0, 1],
        [1, 1],
        [0, 0.5],
      ],
      [false, true, false],
    ],
    [
      'it comes back: only it plays again',
      [
        [0, 1],
        [1, 1],
        [0, 0.5],
        [0, 1],
      ],
      [true, false, false],
    ],
    [
      'a lower card arriving changes nothing',
      [
        [0, 1],
        [1, 1],
        [2, 1],
      ],
      [true, false, false],
    ],
  ])('in the video feed one card plays at a time, %s', async (_name, reports, playing) => {
    const { pool } = await loadedScreen(videoFeedPool);
    for (const [index, fraction] of reports as [number, number][]) pool.visibilityChanged(index, fraction);
    expect(pool._isPlayingList).toEqual(playing);
    expect([1, 2, 3].map((id) => player(id).isPlaying)).toEqual(playing);
  });

  it('starts a card only when it is entirely on screen, and stops it when one bit leaves', async () => {
    const { pool } = await loadedScreen(videoFeedPool);
    pool.visibilityChanged(1, 0.99);
    expect(player(2).calls).not.toContain('play');
    pool.visibilityChanged(1, 1);
    expect(player(2).isPlaying).toBe(true);
    expect(pool._isPlayingList).toEqual([false, true, false]);
    expect(fake.wakeLock.enabled).toBe(true);
    // A repeated full report leaves the topmost card unchanged, so playTopmost returns before a
    // second play() or view timer.
    pool.visibilityChanged(1, 1);
    expect(player(2).calls.filter((c) => c === 'play')).toHaveLength(1);
    player(2).playTo(7_000);
    // Stopping also saves the position, 7,000 ms, which a later tap uses as its starting point.
    pool.visibilityChanged(1, 0.99);
    expect(player(2).isPlaying).toBe(false);
    expect(pool._isPlayingList[1]).toBe(false);
    expect(pool.lastPosition).toBe(7_000);
    expect(fake.wakeLock.enabled).toBe(false);
  });

  it('keeps no last position for reels', async () => {
    const { pool } = await loadedScreen(reelFeedPool);
    pool.visibilityChanged(0, 1);
    player(1).playTo(3_000);
    pool.visibilityChanged(0, 0);
    expect(pool.lastPosition).toBe(0);
  });

  it('never starts the reels of another user’s profile', async () => {
    const { pool } = await loadedScreen(profileReelsPool);
    pool.visibilityChanged(0, 1);
    pool.tap(0, false);
    expect(player(1).calls).not.toContain('play');
    // An empty list shows more than a lock that is off: neither the visibility report nor the tap
    // got as far as switching it.
    expect(fake.wakeLock.switches).toEqual([]);
  });
});

describe('the view timer', () => {
  // The length is cut to whole seconds and must exceed 4: 4,900 ms gives 4 and is not reported,
  // 5,000 ms gives 5 and is.
  it.each([
    [4_900, []],
    [5_000, [1]],
  ])('for a video of %i ms reports %j five seconds after the start', async (length, views) => {
    const { screen, pool } = await loadedScreen(videoFeedPool, [length]);
    pool.visibilityChanged(0, 1);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(screen.views).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.views).toEqual(views);
  });

  it('runs even when the card was scrolled away, once per start', async () => {
    const { screen, pool } = await loadedScreen(videoFeedPool);
    pool.visibilityChanged(0, 1);
    await vi.advanceTimersByTimeAsync(1_000);
    // Stopping a card does not cancel its timer. The first start's timer is due at 5,000 ms, and
    // the restart at 1,000 ms arms another due at 6,000 ms; the clock ends at 6,000, so post 1 is
    // reported twice.
    pool.visibilityChanged(0, 0.5);
    pool.visibilityChanged(0, 1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(screen.views).toEqual([1, 1]);
  });

  it('is not armed for reels', async () => {
    const { screen, pool } = await loadedScreen(reelFeedPool);
    pool.visibilityChanged(0, 1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(screen.views).toEqual([]);
  });
});

describe('taps', () => {
  it('starts the tapped video at the last position after pausing the one at the current index (0 at first)', async () => {
    const { pool } = await loadedScreen(videoFeedPool);
    pool.visibilityChanged(1, 1);
    player(2).playTo(12_000);
    pool.visibilityChanged(1, 0.2);
    pool.tap(2, pool._isPlayingList[2]!);
    // Autoplay started card 1 but left currentIndex at 0, so the tap pauses player(1), which never
    // played. The 12,000 ms saved from card 1 then become the starting point of card 2, a
    // different video.
    expect(player(1).calls).toEqual(['initialize', 'pause']);
    expect(player(3).calls.slice(-2)).toEqual(['seekTo 12000', 'play']);
    expect(pool.currentIndex).toBe(2);
    expect(pool._isPlayingList).toEqual([false, false, true]);
    expect(fake.wakeLock.enabled).toBe(true);
  });

  it('does nothing on a video that was drawn playing', async () => {
    const { pool } = await loadedScreen(videoFeedPool);
    pool.visibilityChanged(2, 1);
    pool.tap(2, true);
    // startCard returns before its redraw, so player(1) is not paused and currentIndex stays 0
    // even though card 2 is playing.
    expect(player(1).calls).toEqual(['initialize']);
    expect(pool.currentIndex).toBe(0);
  });

  it('toggles a reel by how it was drawn', async () => {
    const { pool } = await loadedScreen(reelFeedPool);
    pool.tap(0, false);
    expect([player(1).isPlaying, pool._isPlayingList[0], fake.wakeLock.enabled]).toEqual([true, true, true]);
    // The second argument decides between play and pause; the pool's own flag is not consulted.
    pool.tap(0, true);
    expect([player(1).isPlaying, pool._isPlayingList[0], fake.wakeLock.enabled]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('the control overlay', () => {
  // The fake records the requested target but holds the clamped one: 10,000 - 30,000 asks for
  // -20,000 and ends at 0.
  it.each([
    ['replay-30 at 0:00:10', 'replay30', 10_000, ['seekTo -20000'], 0],
    ['replay-30 at 0:00:45', 'replay30', 45_000, ['seekTo 15000'], 15_000],
    ['forward-30 at 0:00:20', 'forward30', 20_000, ['seekTo 50000'], 50_000],
    // Clamped to the end, where the end-of-video rule starts it again.
    ['forward-30 at 0:00:50', 'forward30', 50_000, ['seekTo 80000', 'seekTo 0', 'play'], 0],
  ] as const)('%s seeks, clamped by the player', async (_label, action, from, calls, to) => {
    const { pool } = await loadedScreen(videoFeedPool, [60_000]);
    player(1).playTo(from);
    pool[action](0);
    expect(player(1).calls.slice(1)).toEqual(calls);
    expect(player(1).position).toBe(to);
  });

  it('play/pause acts on the flag as drawn and flips it', async () => {
    const { pool } = await loadedScreen(videoFeedPool);
    pool.togglePlayback(0, false);
    expect([player(1).isPlaying, pool._isPlayingList[0], fake.wakeLock.enabled]).toEqual([true, true, true]);
    pool.togglePlayback(0, true);
    expect([player(1).isPlaying, pool._isPlayingList[0], fake.wakeLock.enabled]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('mute sets the volume to 0 and back to 1; the overlay and the rotation mark toggle', async () => {
    const { pool } = await loadedScreen(videoFeedPool);
    pool.toggleMute(1);
    expect([pool.mutedList[1], player(2).volume]).toEqual([true, 0]);
    pool.toggleMute(1);
    expect([pool.mutedList[1], player(2).volume]).toEqual([false, 1]);
    pool.toggleControls(2);
    expect(pool.controlsList).toEqual([false, false, true]);
    pool.toggleRotation(2);
    pool.toggleRotation(1);
    // The pool has one mark, not one per card: marking 1 takes it from 2, and toggling the marked
    // card clears it.
    expect(pool.rotationMark).toBe(1);
    pool.toggleRotation(1);
    expect(pool.rotationMark).toBeNull();
  });
});

describe('the end of a video', () => {
  it.each([
    ['video', videoFeedPool, [true]],
    ['reel', reelFeedPool, []],
  ] as const)('a %s that played to its end starts again', async (_label, variant, wakeLock) => {
    await loadedScreen(variant, [8_000]);
    // Played directly, not through the pool, so no wake-lock switch is recorded here and any in
    // the list comes from the restart.
    player(1).play();
    player(1).reachEnd();
    expect(player(1).calls.slice(-2)).toEqual(['seekTo 0', 'play']);
    expect(player(1).isPlaying).toBe(true);
    expect(fake.wakeLock.switches).toEqual(wakeLock);
  });

  it('is not mistaken by a player that has not loaded', () => {
    new ListScreen(videoFeedPool).addPage(page(1));
    // If the unloaded player reports a length of 0, position 0 would count as the end, so
    // restartAtEnd first asks whether the player is initialised and its duration positive.
    player(1).playTo(0);
    expect(player(1).calls).toEqual(['initialize']);
  });
});

describe('release', () => {
  it('disposes the players, lets the screen sleep, and ignores everything after', async () => {
    const { screen, pool } = await loadedScreen(videoFeedPool);
    // Post 4 is left loading, so that its failure can arrive after the release.
    screen.addPage(page(4));
    pool.visibilityChanged(0, 1);
    screen.dispose();
    expect(fake.players.created.every((p) => p.disposed)).toBe(true);
    expect(fake.wakeLock.enabled).toBe(false);
    // Counted after dispose, so the calls that closing itself makes are in the baseline.
    const calls = fake.players.created.map((p) => p.calls.length);
    const redraws = screen.redraws;
    const logged = fake.logLines.length;
    pool.visibilityChanged(1, 1);
    pool.tap(2, false);
    pool.togglePlayback(1, false);
    pool.replay30(0);
    pool.toggleMute(0);
    pool.addPage(page(9));
    player(4).failLoading();
    player(1).reachEnd();
    // Card 0 armed a view timer before the release; ten seconds would be enough for it to fire had
    // release not cancelled it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(screen.views).toEqual([]);
    expect(fake.players.created.map((p) => p.calls.length)).toEqual(calls);
    expect(fake.players.created).toHaveLength(4);
    expect([screen.redraws, fake.logLines.length, fake.wakeLock.enabled]).toEqual([redraws, logged, false]);
  });
});

describe('the one-second redraw timer', () => {
  it('redraws every second until stopped', () => {
    // Without posts there are no loads, so the redraws counted are the timer's.
    const screen = new ListScreen(videoFeedPool);
    screen._startTimer();
    vi.advanceTimersByTime(3_000);
    expect(screen.redraws).toBe(3);
    screen._stopTimer();
    vi.advanceTimersByTime(3_000);
    expect(screen.redraws).toBe(3);
  });
});
