/*
 * Plays the browser's part for ElementPlayer and a real MediaElementLender, so that who holds an
 * element and when can be checked step by step. setUp ties a lender to hand-driven nearness,
 * distance and gestures and records the elements it creates. A test then makes players, finds a
 * borrowed element by its src attribute and fires media events on it; the player's handlers turn
 * those into state and ask the lender to deal again. Because one element serves several players in
 * turn, a lookup by source has to come while that player holds it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ElementPlayer, LOAD_PATIENCE, type FrameCapture } from './elementPlayer';
import { MediaElementLender } from './mediaElementLender';

/** A real <video> whose media engine is played by the test. */
function fakeVideoElement() {
  const element = document.createElement('video');
  const media = {
    currentTime: 0,
    readyState: 0,
    duration: NaN,
    paused: true,
    width: 0,
    height: 0,
    refuse: false,
    seeks: 0,
  };
  const fire = (type: string) => element.dispatchEvent(new Event(type));
  // These properties are read-only in the DOM or backed by a media engine, so getters on the
  // instance shadow them and read from media, which a test can change at will.
  Object.defineProperties(element, {
    src: {
      get: () => element.getAttribute('src') ?? '',
      // A new source drops what was loaded, as in a browser: time goes back to 0 and duration to
      // NaN. A player that gets an element back must therefore restore its position itself. The
      // reset writes to media directly, so it does not count as a seek.
      set: (value: string) => {
        element.setAttribute('src', value);
        Object.assign(media, { readyState: 0, currentTime: 0, duration: NaN, paused: true });
      },
    },
    currentTime: {
      get: () => media.currentTime,
      // Counts the seeks made by the player. No seeked event follows by itself; a test calls
      // finishSeek when the seek should be over.
      set: (t: number) => {
        media.currentTime = t;
        media.seeks++;
      },
    },
    ended: { get: () => media.readyState > 0 && media.currentTime >= media.duration },
    readyState: { get: () => media.readyState },
    duration: { get: () => media.duration },
    paused: { get: () => media.paused },
    videoWidth: { get: () => media.width },
    videoHeight: { get: () => media.height },
    buffered: { get: () => ({ length: 1, start: () => 0, end: () => media.currentTime + 5 }) },
  });
  // Refuses only while there is sound, so the player's second attempt, made after muting, goes
  // through.
  element.play = () => {
    if (media.refuse && !element.muted)
      return Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    media.paused = false;
    return Promise.resolve();
  };
  element.pause = () => void (media.paused = true);
  element.load = () => {};
  return Object.assign(element, {
    media,
    loadMetadata(seconds: number, width = 640, height = 360) {
      // State is set before the event fires, because dispatchEvent runs the handlers synchronously
      // and they read readyState, duration and size at once. Here 1 is HAVE_METADATA, the least at
      // which the player seeks or reads a position.
      Object.assign(media, { readyState: 1, duration: seconds, width, height });
      fire('loadedmetadata');
    },
    loadFrame() {
      media.readyState = 2;
      fire('loadeddata');
    },
    /** Metadata and first frame. */
    load(seconds = 60) {
      this.loadMetadata(seconds);
      this.loadFrame();
    },
    finishSeek() {
      fire('seeked');
    },
    advance(seconds: number) {
      // Writes past the currentTime setter, so playback moving on is not counted as a seek.
      media.currentTime = seconds;
      fire('timeupdate');
    },
    /** The end as the browser tells it: paused at once, then timeupdate, pause and ended in turn. */
    end() {
      media.currentTime = media.duration;
      media.paused = true;
      // The events run one after another, and a listener may seek during timeupdate. The ended
      // getter is worked out afresh on reading, so it can already be false when the ended event
      // arrives.
      for (const type of ['timeupdate', 'pause', 'ended']) fire(type);
    },
  });
}
type FakeElement = ReturnType<typeof fakeVideoElement>;

/** What a player's view shows: its video and still sit in the shadow root of its host. */
const shown = (host: HTMLElement) => host.shadowRoot!;

function setUp(maxElements = 2) {
  const elements: FakeElement[] = [];
  const nearness = new Map<HTMLElement, (near: boolean) => void>();
  const gestures: Array<() => void> = [];
  const lender = new MediaElementLender({
    maxElements,
    createElement: () => {
      const element = fakeVideoElement();
      elements.push(element);
      return element;
    },
    // Keeps the callback by host so that showIn can report nearness by hand; stopping the watch
    // removes it.
    watchNearness: (host, onChange) => {
      nearness.set(host, onChange);
      return () => nearness.delete(host);
    },
    distance: (host) => Number(host.dataset.distance ?? 0),
    onNextGesture: (callback) => gestures.push(callback),
  });
  const capture: FrameCapture = (video) => {
    const still = document.createElement('span');
    // Only the presence of the data-still attribute is checked by the tests, which tells a still
    // from the video.
    still.dataset.still = video.currentSrc || video.getAttribute('src') || '';
    return still;
  };
  const make = (url: string) => new ElementPlayer(lender, url, undefined, capture);
  /** The element a player holds, found by its source. */
  const elementOf = (url: string) => elements.find((e) => e.getAttribute('src') === url);
  // A timer fires after the promise callbacks already queued, so those have run once this
  // resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  const showIn = (player: ElementPlayer, distance = 0) => {
    const host = document.createElement('div');
    // Set before the view is attached, for the nearness report below makes the lender deal
    // elements again and distance is read from this attribute.
    host.dataset.distance = String(distance);
    player.attachView(host);
    nearness.get(host)?.(true);
    return host;
  };
  /** A player of `url` whose element has loaded a video `seconds` long. */
  const loaded = async (url: string, seconds: number) => {
    const player = make(url);
    // Not awaited: the promise resolves on the first frame, which arrives only with the load call
    // below.
    void player.initialize();
    await settle();
    const element = elementOf(url)!;
    element.load(seconds);
    return { player, element };
  };
  return { lender, elements, make, elementOf, settle, showIn, gestures, loaded };
}

describe('players borrowing live elements', () => {
  it('lends no more elements than the cap and hands them on as loads finish', async () => {
    const { lender, make, elementOf, settle, elements } = setUp(2);
    const players = ['a', 'b', 'c', 'd'].map((name) => make(`/v/${name}.mp4`));
    const loads = players.map((p) => p.initialize());
    await settle();
    expect(elements).toHaveLength(2);
    expect(players.map((p) => lender.holds(p))).toEqual([true, true, false, false]);
    elementOf('/v/a.mp4')!.load(8);
    await loads[0];
    expect(players[0]!.isInitialized).toBe(true);
    // The element counts in seconds and the player in milliseconds: 8 becomes 8000.
    expect(players[0]!.duration).toBe(8000);
    // Once loaded, the first player has neither a view nor playback to claim an element for, so
    // the third gets it without further waiting.
    expect(lender.holds(players[2]!)).toBe(true);
    // The order matters: loading b frees the element that d needs, so d has one by the time the
    // loop looks it up.
    for (const name of ['b', 'c', 'd']) elementOf(`/v/${name}.mp4`)!.load();
    await Promise.all(loads);
    expect(elements).toHaveLength(2);
    expect(lender.liveElements).toBeLessThanOrEqual(2);
  });

  it('keeps the state of a player that lost its element, shows a still, and restores all on return', async () => {
    const { lender, make, elementOf, settle, showIn } = setUp(1);
    const first = make('/v/first.mp4');
    const host = showIn(first);
    void first.initialize();
    await settle();
    const element = elementOf('/v/first.mp4')!;
    element.load(60);
    first.play();
    element.advance(12);
    first.setVolume(0);
    first.pause();

    const second = make('/v/second.mp4');
    showIn(second);
    second.play();
    // Both players are near, but playing outranks a paused card, and the cap of 1 leaves no second
    // element.
    expect(lender.holds(first)).toBe(false);
    expect(first).toMatchObject({
      isInitialized: true,
      position: 12_000,
      volume: 0,
      duration: 60_000,
      isPlaying: false,
    });
    expect(shown(host).querySelector('video')).toBeNull();
    expect(shown(host).querySelector('[data-still]')).not.toBeNull();

    // The second loads and is paused; the first asks to play and takes the element back.
    element.load(30);
    second.pause();
    first.play();
    expect(lender.holds(first)).toBe(true);
    expect(element.getAttribute('src')).toBe('/v/first.mp4');
    expect(element.volume).toBe(0);
    expect(element.paused).toBe(false);
    // The saved 12,000 ms lies within the 60,000 ms duration, so the player seeks to 12 s as soon
    // as metadata allows it.
    element.loadMetadata(60);
    expect(element.currentTime).toBe(12);
    // The still has to stay until the seek is over, or the frame at 0 would flash up first.
    expect(shown(host).querySelector('[data-still]')).not.toBeNull();
    element.loadFrame();
    element.finishSeek();
    expect(shown(host).querySelector('video')).toBe(element);
    expect(shown(host).querySelector('[data-still]')).toBeNull();
    // The element's own time of 0 after its source changed was not taken over, since positions are
    // not read while one is being restored.
    expect(first.position).toBe(12_000);
  });

  it('starts its element again when its view comes, for the browser pauses an element played out of the page', async () => {
    const { lender, make, elementOf, settle, showIn } = setUp(1);
    const card = make('/v/card.mp4');
    const cardHost = showIn(card, 900);
    // The host must be in the document, or the check that the element was taken out of the page
    // would prove nothing.
    document.body.append(cardHost);
    void card.initialize();
    await settle();
    elementOf('/v/card.mp4')!.load();

    // A reel shown before its first frame plays at once, with the card's element taken out of the page.
    const reel = make('/v/reel.mp4');
    void reel.initialize();
    reel.play();
    const element = elementOf('/v/reel.mp4')!;
    expect(lender.holds(reel)).toBe(true);
    expect(element.isConnected).toBe(false);
    // Stands for the browser's late pause. No event goes with it, so the player still counts
    // itself as playing and attaching the view has to start the element again.
    element.media.paused = true;
    element.load(30);
    const reelHost = showIn(reel);
    expect(shown(reelHost).querySelector('video')).toBe(element);
    expect(element.paused).toBe(false);
    expect(reel.isPlaying).toBe(true);
    // The document body is shared with the other tests in this file.
    cardHost.remove();
  });

  it('moves an element from a card far from the viewport to a nearer one', async () => {
    const { lender, make, elementOf, settle, showIn } = setUp(1);
    const far = make('/v/far.mp4');
    const near = make('/v/near.mp4');
    void far.initialize();
    await settle();
    elementOf('/v/far.mp4')!.load();
    // The far player is loaded and has no view yet, so it claims nothing and its element goes to
    // the load at once.
    void near.initialize();
    elementOf('/v/near.mp4')!.load();
    const farHost = showIn(far, 900);
    expect(lender.holds(far)).toBe(true);
    showIn(near, 100);
    expect(lender.holds(near)).toBe(true);
    // The far card was near with a view when it lost the element, which is the condition for
    // leaving a still.
    expect(shown(farHost).querySelector('[data-still]')).not.toBeNull();
  });

  it('loads other players with the elements of cards off screen, never of a card on screen', async () => {
    const { lender, make, elementOf, settle, showIn } = setUp(2);
    const [onScreen, offScreen] = ['/v/on.mp4', '/v/off.mp4'].map((url) => make(url)) as [
      ElementPlayer,
      ElementPlayer,
    ];
    const host = showIn(onScreen);
    for (const player of [onScreen, offScreen]) void player.initialize();
    await settle();
    elementOf('/v/on.mp4')!.load();
    elementOf('/v/off.mp4')!.load();
    const loading = ['/v/a.mp4', '/v/b.mp4'].map((url) => make(url));
    for (const player of loading) void player.initialize();
    // With two elements, the card on screen keeps one and the first load takes the other from the
    // player without a view; the second load waits until the first is done.
    expect([onScreen, offScreen, ...loading].map((p) => lender.holds(p))).toEqual([true, false, true, false]);
    expect(shown(host).querySelector('video')).not.toBeNull();
    elementOf('/v/a.mp4')!.load();
    expect(lender.holds(loading[1]!)).toBe(true);
    expect(lender.holds(onScreen)).toBe(true);
  });

  it('lets a card near the viewport of a hidden tab give its element to a player loading', async () => {
    const { lender, make, elementOf, settle, showIn } = setUp(1);
    const hidden = make('/v/hidden.mp4');
    // Infinity survives the data attribute: String writes "Infinity" and Number reads it back.
    showIn(hidden, Infinity);
    void hidden.initialize();
    await settle();
    elementOf('/v/hidden.mp4')!.load();
    const loading = make('/v/loading.mp4');
    void loading.initialize();
    expect([lender.holds(hidden), lender.holds(loading)]).toEqual([false, true]);
  });

  it('while loading is held, lends only to players playing or near the screen; the rest load on release', async () => {
    // Three elements for three players, so the cap cannot be why one goes without; only the hold
    // can.
    const { lender, make, settle, showIn } = setUp(3);
    const [near, playing, away] = ['/v/near.mp4', '/v/playing.mp4', '/v/away.mp4'].map((url) =>
      make(url),
    ) as [ElementPlayer, ElementPlayer, ElementPlayer];
    const release = lender.holdLoading();
    const otherRelease = lender.holdLoading();
    showIn(near);
    for (const player of [near, playing, away]) void player.initialize();
    playing.play();
    await settle();
    expect([near, playing, away].map((p) => lender.holds(p))).toEqual([true, true, false]);
    release();
    // Releasing the same hold twice must count once, or it would also cancel the other hold and
    // let the last player load too early.
    release();
    expect(lender.holds(away)).toBe(false);
    otherRelease();
    expect(lender.holds(away)).toBe(true);
  });

  it('clamps seeks to the video and starts a finished video from the beginning', async () => {
    const { player, element } = await setUp().loaded('/v/a.mp4', 20);
    player.seekTo(-5000);
    expect([player.position, element.currentTime]).toEqual([0, 0]);
    player.seekTo(99_000);
    // 99,000 ms is cut to the 20 s duration: 20,000 for the player, 20 for the element.
    expect([player.position, element.currentTime]).toEqual([20_000, 20]);
    const seen: number[] = [];
    player.addListener(() => seen.push(player.position));
    // The position is at the end after the last seek, so this play first goes back to 0.
    player.play();
    element.end();
    expect(player).toMatchObject({ position: 20_000, isPlaying: false });
    expect(seen).toContain(20_000);
    player.play();
    expect(player.position).toBe(0);
    expect(element.currentTime).toBe(0);
  });

  it('starts a video again once when it is restarted as it reports its end', async () => {
    const { player, element } = await setUp().loaded('/v/a.mp4', 6);
    player.addListener(() => {
      // True at the timeupdate of the end, with 6000 against 6000. The seek to 0 notifies again
      // from inside this listener, but by then the position is 0, so it does not recurse further.
      if (player.position >= player.duration) {
        player.seekTo(0);
        player.play();
      }
    });
    player.play();
    element.advance(3);
    const seeks = element.media.seeks;
    element.end();
    // One seek is the listener's own. When ended arrives the element stands at 0 and no longer
    // counts as ended, so the player ignores it; handling it would stop the video and lead to a
    // second seek.
    expect(element.media.seeks - seeks).toBe(1);
    expect(player).toMatchObject({ position: 0, isPlaying: true });
    expect(element.media.paused).toBe(false);
  });

  it('rejects a failed load and gives its element to the next player', async () => {
    const { lender, make, elementOf, settle } = setUp(1);
    const broken = make('/v/broken.mp4');
    const next = make('/v/next.mp4');
    const failed = broken.initialize();
    void next.initialize();
    await settle();
    elementOf('/v/broken.mp4')!.dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow('/v/broken.mp4');
    expect(broken).toMatchObject({ hasError: true, isInitialized: false });
    // The element moves on within the error event itself, so no wait is needed before this check.
    expect(lender.holds(next)).toBe(true);
  });

  it('fails a load that gets no byte for a while, and waits as long as bytes keep coming', async () => {
    // Must come before the players load, since the load watch is a setTimeout. The settle helper
    // would hang under fake timers, hence the advance by 0 below.
    vi.useFakeTimers();
    try {
      const { lender, make, elementOf } = setUp(1);
      const slow = make('/v/slow.mp4');
      const stalled = make('/v/stalled.mp4');
      const loadedSlowly = slow.initialize();
      const failed = stalled.initialize();
      // The rejection comes while timers are advanced, before the expectation below is attached;
      // without this handler it would be reported as unhandled.
      failed.catch(() => {});
      await vi.advanceTimersByTimeAsync(0);
      const element = elementOf('/v/slow.mp4')!;
      for (let step = 0; step < 4; step += 1) {
        // Stops 1 ms short of the limit, and the progress event then restarts the wait. Four
        // rounds make 119,996 ms in all, far over the limit of 30,000, yet the load lives on.
        await vi.advanceTimersByTimeAsync(LOAD_PATIENCE - 1);
        element.dispatchEvent(new Event('progress'));
      }
      element.load();
      await loadedSlowly;

      // The finished load hands the element on; this one never gets a byte.
      expect(lender.holds(stalled)).toBe(true);
      // The wait begins when an element is lent, so the time this player spent queueing does not
      // count and it gets the full span.
      await vi.advanceTimersByTimeAsync(LOAD_PATIENCE);
      expect(slow).toMatchObject({ isInitialized: true, hasError: false });
      await expect(failed).rejects.toThrow('/v/stalled.mp4');
      expect(stalled).toMatchObject({ hasError: true, isInitialized: false });
      expect(lender.holds(stalled)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives the element back with its source cleared when the player is disposed', async () => {
    const { lender, make, elements, settle } = setUp(1);
    const player = make('/v/a.mp4');
    void player.initialize();
    await settle();
    player.dispose();
    expect(lender.liveElements).toBe(0);
    // Taken by index, because a lookup by source cannot find an element whose source is gone.
    expect(elements[0]!.hasAttribute('src')).toBe(false);
    // A disposed player ignores play, so it must not draw an element again.
    player.play();
    expect(lender.liveElements).toBe(0);
  });

  it('starts without sound when the page has had no gesture, and brings sound back on the next one', async () => {
    const { make, elementOf, settle, gestures } = setUp();
    const player = make('/v/a.mp4');
    void player.initialize();
    await settle();
    const element = elementOf('/v/a.mp4')!;
    element.media.refuse = true;
    element.load();
    player.play();
    // The refusal arrives as a rejected promise, and the muted second attempt is made in its
    // handler.
    await settle();
    expect(element).toMatchObject({ muted: true, paused: false });
    // Only the element is muted; the player's volume stays as the listener set it, so sound can
    // return at that level.
    expect(player.volume).toBe(1);
    gestures.forEach((gesture) => gesture());
    expect(element.muted).toBe(false);
  });
});
