/*
 * Drives the video feed and the home tab through a root navigator with stubbed answers, from the
 * first request to what a reader finds on the cards. Redraws come from the screen's own running
 * timer, so most expectations poll or wait instead of stepping time. Where a card's age matters,
 * the date alone is faked: the clock can jump by hours while the timer keeps ticking. Players,
 * visibility and, in one test, the intersection observer are driven by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../test/fakePlatform';
import { jsonAnswer, withHttpStub } from '../../test/httpStub';
import { raw } from '../../test/records';
import { RootNavigator } from '../ui/NavigatorView';
import { CreateVideoScreen } from './CreateVideoScreen';
import { HomeScreen2 } from './HomeScreen2';

const stub = withHttpStub();

/** The list shows once the answer has arrived and the one-second redraw has run. */
const shown = { timeout: 10_000 };
/** Each test waits for a redraw tick and real answers, which a busy machine can stretch. */
const slow = 20_000;

describe('feed views', () => {
  it(
    'an empty first video page shows only the progress row',
    async () => {
      installFakePlatform();
      // An empty page adds nothing to the pool but still sets the loaded flag, which is what lets
      // the list replace the placeholder.
      stub.answer(jsonAnswer({ success: true, data: [] }));
      render(<RootNavigator initial={{ build: () => <CreateVideoScreen /> }} />);
      expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
      const list = await screen.findByRole('region', { name: 'Video posts' }, shown);
      expect(within(list).queryAllByRole('article')).toHaveLength(0);
      expect(within(list).getByRole('progressbar', { name: 'Loading more videos' })).toBeInTheDocument();
    },
    slow,
  );

  it(
    'a video card on screen checks again at every redraw and shows the rating the service holds',
    async () => {
      const fake = installFakePlatform();
      stub.answer((request) => {
        if (request.url.startsWith('/api/video.php'))
          return jsonAnswer({ success: true, data: [raw.videosPosts({ Id: 12, Likes: 3 })] });
        // The ratings are keyed by video id, so 12 has to match the Id of the video answered
        // above.
        if (request.url.startsWith('/api/video_like.php'))
          return jsonAnswer({ success: true, video_ratings: { 12: 'like' } });
        return jsonAnswer({ success: true, followers: [] });
      });
      render(<RootNavigator initial={{ build: () => <CreateVideoScreen /> }} />);
      const card = await screen.findByRole('article', { name: 'Street food' }, shown);
      await act(async () => fake.players.for('https://media.example/food.mp4').finishLoading(60_000));
      const checks = () => stub.requests.filter((r) => r.url.startsWith('/api/video_like.php')).length;
      // A loaded player sends no check by itself; the visibility report on the next line is what
      // starts them.
      expect(checks()).toBe(0);
      act(() => fake.visibility.report(card, 1));
      const like = within(card).getByRole('button', { name: /^Like, / });
      await expect.poll(() => like.getAttribute('aria-pressed'), shown).toBe('true');
      // The card shows nothing new from here on, and still every redraw checks it again.
      const before = checks();
      // Two more than before, so a single late request is not enough: from a count of 3, say, the
      // poll waits for 5.
      await expect.poll(checks, shown).toBeGreaterThanOrEqual(before + 2);
    },
    slow,
  );

  it(
    "a video card's age follows the clock at the redraws, with nothing else on it changing",
    async () => {
      const fake = installFakePlatform();
      // Taken from the same clock the card reads, so the age starts at 0 minutes.
      const created = new Date();
      stub.answer((request) =>
        request.url.startsWith('/api/video.php')
          ? jsonAnswer({ success: true, data: [raw.videosPosts({ CreatedAt: created.toISOString() })] })
          : jsonAnswer({ success: true, followers: [] }),
      );
      render(<RootNavigator initial={{ build: () => <CreateVideoScreen /> }} />);
      const card = await screen.findByRole('article', { name: 'Street food' }, shown);
      await act(async () => fake.players.for('https://media.example/food.mp4').finishLoading(60_000));
      expect(await within(card).findByText('0 minutes ago', undefined, shown)).toBeInTheDocument();
      // Timers stay real on purpose. Faking them as well would stop the redraw tick that the new
      // age depends on.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        // 3 × 60 × 60 × 1000 is 10,800,000 ms, so the next redraw reads an age of exactly three
        // hours.
        vi.setSystemTime(created.getTime() + 3 * 60 * 60 * 1000);
        expect(await within(card).findByText('3 hours ago', undefined, shown)).toBeInTheDocument();
      } finally {
        // Restored even when an expectation fails, so that later tests do not run on a stopped
        // clock.
        vi.useRealTimers();
      }
    },
    slow,
  );

  it(
    'a video card away from the screen is drawn as it is now when it comes near, and follows the redraws again',
    async () => {
      const fake = installFakePlatform();
      // Keeps each observer's root and callback, so that the test can deliver an entry itself.
      const observers: { root: Element | null; report: IntersectionObserverCallback }[] = [];
      // Stubbed before the render, because an observer made earlier would be missing from the
      // record.
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          readonly root: Element | null;
          constructor(report: IntersectionObserverCallback, options: IntersectionObserverInit = {}) {
            // An observer made without a root watches the viewport and is kept as null, which
            // tells it apart from one that watches inside a scrolling element.
            this.root = (options.root as Element | undefined) ?? null;
            observers.push({ root: this.root, report });
          }
          /**
           * Observing does nothing, so no entry arrives except those the test reports.
           */
          observe() {}
          unobserve() {}
          disconnect() {}
        },
      );
      const created = new Date();
      stub.answer((request) =>
        request.url.startsWith('/api/video.php')
          ? jsonAnswer({ success: true, data: [raw.videosPosts({ CreatedAt: created.toISOString() })] })
          : jsonAnswer({ success: true, followers: [] }),
      );
      try {
        render(<RootNavigator initial={{ build: () => <CreateVideoScreen /> }} />);
        const card = await screen.findByRole('article', { name: 'Street food' }, shown);
        await act(async () => fake.players.for('https://media.example/food.mp4').finishLoading(60_000));
        expect(await within(card).findByText('0 minutes ago', undefined, shown)).toBeInTheDocument();
        // The first observer with an element for its root is taken as the one that decides whether
        // the card is drawn.
        const drawWindow = observers.find(({ root }) => root !== null)!;
        // Passes one entry for the card to the recorded callback, holding just the fields filled
        // in here, hence the casts. Wrapped in act so that the card has been drawn again, or
        // emptied, by the time the call returns.
        const near = (isIntersecting: boolean) =>
          act(() =>
            drawWindow.report(
              [
                {
                  target: card,
                  isIntersecting,
                  boundingClientRect: { height: 560 } as DOMRectReadOnly,
                  rootBounds: {} as DOMRectReadOnly,
                } as unknown as IntersectionObserverEntry,
              ],
              {} as IntersectionObserver,
            ),
          );
        vi.useFakeTimers({ toFake: ['Date'] });
        near(false);
        // Out of range the card's contents are gone while its article element stays, which is why
        // the same handle can be used for the rest of the test.
        expect(within(card).queryByText(/ago$/)).toBeNull();
        // The clock moves while the card is empty, so an age kept from before it left would still
        // read 0 minutes.
        vi.setSystemTime(created.getTime() + 3 * 60 * 60 * 1000);
        near(true);
        // Read at once, without waiting: the age has to be right in the very drawing that brings
        // the card back, not a tick later.
        expect(within(card).getByText('3 hours ago')).toBeInTheDocument();
        vi.setSystemTime(created.getTime() + 5 * 60 * 60 * 1000);
        // Nothing reports the card near again here, so this age can come only from a redraw
        // reaching it after its return.
        expect(await within(card).findByText('5 hours ago', undefined, shown)).toBeInTheDocument();
      } finally {
        vi.useRealTimers();
        vi.unstubAllGlobals();
      }
    },
    slow,
  );

  it(
    'home shows a picture card and a video card; the name opens the profile inside the tab',
    async () => {
      installFakePlatform();
      // The second post says type 'image' but has an .mp4 address, and is expected below as a
      // video card, so the type field alone does not decide the kind of card.
      stub.answer((request) =>
        request.url === '/api/home.php'
          ? jsonAnswer({
              posts: [
                raw.imageVideoPost({ Title: 'A picture' }),
                raw.imageVideoPost({
                  id: 12,
                  Title: 'A video',
                  type: 'image',
                  url: 'https://media.example/v.mp4',
                }),
              ],
            })
          : jsonAnswer({ success: true }),
      );
      render(<RootNavigator initial={{ build: () => <HomeScreen2 /> }} />);
      const picture = await screen.findByRole('article', { name: 'A picture' }, shown);
      expect(within(picture).getByRole('button', { name: 'Open A picture' })).toBeInTheDocument();
      const video = screen.getByRole('article', { name: 'A video' });
      expect(within(video).getByText('Description')).toBeInTheDocument();
      expect(within(video).getByRole('button', { name: 'More' })).toHaveAttribute('aria-expanded', 'false');

      // Typing in the search box leaves the list as it was: both articles are still there.
      await userEvent.type(screen.getByRole('searchbox', { name: 'Search' }), 'sea');
      expect(screen.getAllByRole('article')).toHaveLength(2);
      // The profile opens on the home tab's own page stack, the nested navigator around the feed.
      await userEvent.click(within(picture).getByRole('button', { name: 'Asha Rao' }));
      expect(await screen.findByRole('main', { name: 'Profile details' })).toBeVisible();
    },
    slow,
  );
  it(
    'a long home list shows its first slots with the answer and every post once the list is scrolled',
    async () => {
      installFakePlatform();
      // Twelve is more than the eight slots of the first frame, so the list starts out short; with
      // eight posts or fewer the less-than check below would fail.
      const posts = Array.from({ length: 12 }, (_, i) =>
        raw.imageVideoPost({ id: i + 1, Title: `Post ${i + 1}` }),
      );
      stub.answer((request) =>
        request.url === '/api/home.php' ? jsonAnswer({ posts }) : jsonAnswer({ success: true }),
      );
      render(<RootNavigator initial={{ build: () => <HomeScreen2 /> }} />);
      const list = await screen.findByRole('region', { name: 'Home posts' }, shown);
      expect(within(list).getAllByRole('article').length).toBeLessThan(posts.length);
      // Scrolling counts as the first card having been shown, which releases the remaining slots
      // without any picture having to load.
      fireEvent.scroll(list);
      // The remaining slots come in a transition, which React may finish later, so the count is
      // polled until it reaches 12.
      await expect.poll(() => within(list).getAllByRole('article').length, shown).toBe(posts.length);
      expect(within(list).getByRole('article', { name: 'Post 12' })).toBeInTheDocument();
    },
    slow,
  );
});
