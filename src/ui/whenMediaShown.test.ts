/*
 * Drives whenMediaShown with detached cards whose pictures and videos become ready only when the
 * test says so. Each test counts callbacks in `shown` and waits with nextFrame before reading it,
 * because the callback follows the media event asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { viewRoot } from '../platform/mediaElementLender';
import { whenMediaShown } from './whenMediaShown';

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5)));

function media(kind: 'img' | 'video', ready: boolean) {
  const element = document.createElement(kind);
  // An own property hides the element's built-in getter and reads `ready` live; 2 is
  // HAVE_CURRENT_DATA, the lowest state that counts as a frame.
  Object.defineProperty(element, kind === 'img' ? 'complete' : 'readyState', {
    get: () => (kind === 'img' ? ready : ready ? 2 : 0),
  });
  return {
    element,
    arrive(type = kind === 'img' ? 'load' : 'loadeddata') {
      // Must precede the dispatch: the listener reads readiness synchronously during the event.
      ready = true;
      element.dispatchEvent(new Event(type));
    },
  };
}

describe('hearing that a card’s media is shown', () => {
  it('waits for every picture, and for a video frame when a video is expected', async () => {
    for (const expectVideo of [false, true]) {
      const card = document.createElement('div');
      const avatar = media('img', false);
      const picture = media('img', false);
      const video = media('video', false);
      card.append(avatar.element, picture.element, video.element);
      let shown = 0;
      whenMediaShown(card, expectVideo, () => shown++);
      avatar.arrive();
      await nextFrame();
      expect(shown).toBe(0);
      // A failed picture also becomes complete, so without an expected video this settles the
      // card.
      picture.arrive('error');
      await nextFrame();
      expect(shown).toBe(expectVideo ? 0 : 1);
      video.arrive();
      await nextFrame();
      expect(shown).toBe(1);
    }
  });

  it('counts the video a player draws inside its host', async () => {
    const card = document.createElement('div');
    const host = document.createElement('div');
    const picture = media('img', false);
    // Ready from the start and firing nothing, so the picture's load must find it through the
    // host.
    viewRoot(host).append(media('video', true).element);
    card.append(picture.element, host);
    let shown = 0;
    whenMediaShown(card, true, () => shown++);
    picture.arrive();
    await nextFrame();
    expect(shown).toBe(1);
  });

  it('waits for the pictures to be decoded, which is when they are painted', async () => {
    const card = document.createElement('div');
    const picture = media('img', false);
    let decode = () => {};
    // `decode` stays a no-op until whenMediaShown calls this method and the promise hands over its
    // resolver.
    (picture.element as HTMLImageElement).decode = () => new Promise<void>((resolve) => (decode = resolve));
    card.append(picture.element);
    let shown = 0;
    whenMediaShown(card, false, () => shown++);
    picture.arrive();
    await nextFrame();
    expect(shown).toBe(0);
    decode();
    await nextFrame();
    expect(shown).toBe(1);
  });

  it('says nothing once stopped', async () => {
    const card = document.createElement('div');
    const picture = media('img', false);
    card.append(picture.element);
    let shown = 0;
    const stop = whenMediaShown(card, false, () => shown++);
    picture.arrive();
    // The load was already heard, so the `stopped` flag, not the removed listeners, holds the
    // callback back.
    stop();
    await nextFrame();
    expect(shown).toBe(0);
  });
});
