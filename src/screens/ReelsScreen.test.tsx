/*
 * Renders the reels tab in a root navigator over a fake platform and stubbed HTTP, and reads the
 * screen by role and accessible name. Each test sets the stub's answers before rendering, then
 * waits for the pager to take the placeholder's place. Players load when a test finishes them by
 * hand through the fake, which is installed anew before each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { jsonAnswer, withHttpStub } from '../../test/httpStub';
import { raw } from '../../test/records';
import { RootNavigator } from '../ui/NavigatorView';
import { ReelsScreen } from './ReelsScreen';

const stub = withHttpStub();
let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * The media address is built from the id, so a test finds reel 1's player under r1.mp4. The fixed
 * 12 likes and 3 comments reappear in the button names the tests look for.
 */
const reel = (id: number, name: string) =>
  raw.post({
    Id: id,
    Name: name,
    Title: `Reel ${id}`,
    Reels: `https://media.example/r${id}.mp4`,
    Likes: 12,
    Comments: 3,
  });

function serve(page: unknown[]) {
  stub.answer((request) =>
    request.url.startsWith('/api/reels.php') ? jsonAnswer({ data: page }) : jsonAnswer({ success: true }),
  );
  render(<RootNavigator initial={{ build: () => <ReelsScreen /> }} />);
}

// The whole tab with its service calls: slow on a busy machine, which is no fault of the screen.
describe('ReelsScreen', { timeout: 20_000 }, () => {
  it('shows the reel placeholder until the first page, then a page per reel and the progress page', async () => {
    serve([reel(1, 'Asha Rao'), reel(2, 'Ravi Kumar')]);
    // Read straight after the render with no await between, since the placeholder goes once the
    // first page is answered.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    const pager = await screen.findByRole('region', { name: 'Reel pages' }, { timeout: 10_000 });
    const pages = within(pager).getAllByRole('region');
    // The progress page is a plain div without a region role, so two reels give exactly two names.
    expect(pages.map((page) => page.getAttribute('aria-label'))).toEqual([
      'Reel by Asha Rao',
      'Reel by Ravi Kumar',
    ]);
    expect(within(pager).getByRole('progressbar', { name: 'Loading more reels' })).toBeInTheDocument();
    // a reel shows its placeholder until its player has loaded, then its overlay
    expect(within(pages[0]!).getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    await act(async () => fake.players.for('https://media.example/r1.mp4').finishLoading(6000));
    expect(within(pages[0]!).getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(within(pages[0]!).getByRole('button', { name: 'Like, 12 likes' })).toBeInTheDocument();
    expect(within(pages[0]!).getByRole('button', { name: 'Comments, 3 comments' })).toBeInTheDocument();
  });

  it('a redraw checks the reel on screen again and shows the like the service holds', async () => {
    stub.answer((request) => {
      if (request.url.startsWith('/api/reels.php')) return jsonAnswer({ data: [reel(1, 'Asha Rao')] });
      if (request.url.startsWith('/api/reel_like.php')) return jsonAnswer({ success: true, Reel_ids: [1] });
      return jsonAnswer({ success: true, followers: [] });
    });
    render(<RootNavigator initial={{ build: () => <ReelsScreen /> }} />);
    const page = await screen.findByRole('region', { name: 'Reel by Asha Rao' }, { timeout: 10_000 });
    await act(async () => fake.players.for('https://media.example/r1.mp4').finishLoading(6000));
    // Counts at the moment of the call, so it can be polled while requests keep arriving.
    const checks = () => stub.requests.filter((r) => r.url.startsWith('/api/reel_like.php')).length;
    // A first check must have gone out before the count is kept, or the last line could pass on
    // that first check alone.
    await expect.poll(checks, { timeout: 10_000 }).toBeGreaterThan(0);
    const before = checks();
    // The answer marks the reel liked without a redraw; the next one (a tap) shows it and checks again.
    await userEvent.click(within(page).getByRole('button', { name: 'Play' }));
    // The same button element is held across the redraw, so its pressed state must change in
    // place.
    const heart = within(page).getByRole('button', { name: 'Like, 12 likes' });
    await expect.poll(() => heart.getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    expect(checks()).toBeGreaterThan(before);
  });

  it('an empty first page shows only the progress page; the camera icon does nothing', async () => {
    serve([]);
    const pager = await screen.findByRole('region', { name: 'Reel pages' }, { timeout: 10_000 });
    // With no reels the pager's page count is 0 + 1, the progress page alone. The query form is
    // needed because getAllByRole throws when nothing matches.
    expect(within(pager).queryAllByRole('region')).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Camera' }));
    expect(screen.getByRole('main', { name: 'Reels' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
