/*
 * Mounts the pool's video card and reel page on a list of two clips and checks what a user finds
 * on screen and what the players are told to do. `ListState` adds the clips to its pool on start,
 * `List` draws a `Card` for each pool item, and a card passes its visibility back to the pool by
 * index. The tests steer the fake platform from the other end: they finish or fail loading, move
 * the position and report visibility. Players are looked up by the clip's address, so the list has
 * to be rendered first.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { useScreenState } from '../../ui/screenState';
import { PooledReel, PooledVideo } from './PooledPlayers';
import { PooledScreenState } from './pooledScreenState';
import { reelFeedPool, videoFeedPool, type PoolVariant } from './poolVariants';
import { useVisibility } from './useVisibility';

/**
 * Replaced before each test; `player` reads it when called, so it finds the current test's
 * players.
 */
let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

interface Clip {
  id: number;
  videoUrl: string;
}

class ListState extends PooledScreenState {
  readonly pool;
  constructor(
    variant: PoolVariant,
    readonly posts: Clip[],
  ) {
    super();
    this.pool = this.createPool(variant, (post: Clip) => post.videoUrl);
  }
  override start() {
    // Added inside `setState`, so that the list is redrawn with the new items.
    this.setState(() => this.pool.addPage(this.posts));
  }
}

function Card({ state, index }: { state: ListState; index: number }) {
  const { pool } = state;
  // The index has to mean the same clip in `posts` and in the pool; they match because `start`
  // adds `posts` as one page, in order.
  const observe = useVisibility<HTMLElement>((fraction) => pool.visibilityChanged(index, fraction));
  return (
    <article ref={observe} aria-label={`Post ${state.posts[index]?.id}`}>
      {pool.variant.kind === 'videos' ? (
        <PooledVideo pool={pool} index={index} />
      ) : (
        <PooledReel pool={pool} index={index} />
      )}
    </article>
  );
}

function List({ variant, posts }: { variant: PoolVariant; posts: Clip[] }) {
  const state = useScreenState(() => new ListState(variant, posts));
  return (
    <>
      {state.pool.items.map((_, index) => (
        <Card key={index} state={state} index={index} />
      ))}
    </>
  );
}

/** The position text as it reads on screen, across the pieces its ticking digits are drawn in. */
const shownTime = (text: string) => (_: string, element: Element | null) =>
  element?.textContent === text && ![...element.children].some((child) => child.textContent === text);

const posts = [1, 2].map((id) => ({ id, videoUrl: `/media/v${id}.mp4` }));
const player = (id: number) => fake.players.for(`/media/v${id}.mp4`);

async function showLoaded(variant: PoolVariant) {
  render(<List variant={variant} posts={posts} />);
  // 60,000 ms reads as 0:01:00 in the position text. Both clips are loaded, but the queries
  // returned are limited to the first card, since both cards carry buttons of the same names.
  await act(async () => {
    player(1).finishLoading(60_000);
    player(2).finishLoading(60_000);
  });
  return within(screen.getByRole('article', { name: 'Post 1' }));
}

describe('video card controls', () => {
  it('offers the overlay buttons by name, also while the overlay is hidden', async () => {
    const card = await showLoaded(videoFeedPool);
    // The overlay is hidden at this point, and `getByRole` passes over elements hidden from
    // assistive technology. The buttons below must therefore be hidden in a way that keeps them
    // reachable, such as by opacity.
    expect(card.getByRole('button', { name: 'Controls' })).toHaveAttribute('aria-pressed', 'false');
    for (const name of ['Back 30 seconds', 'Play', 'Forward 30 seconds', 'Mute', 'Play from last position'])
      expect(card.getByRole('button', { name })).toBeInTheDocument();
    expect(card.getByRole('button', { name: 'Full screen' })).toHaveAttribute('aria-pressed', 'false');
    expect(card.getByText(shownTime('0:00:00 / 0:01:00'))).toBeInTheDocument();
    expect(card.getByRole('slider', { name: 'Position' })).toHaveAttribute(
      'aria-valuetext',
      '0:00:00 of 0:01:00',
    );
  });

  it('plays and pauses from the middle button, mutes, and toggles the overlay and full screen', async () => {
    const user = userEvent.setup();
    const card = await showLoaded(videoFeedPool);
    // Play and mute swap their names with their state, so the button is looked up again by its new
    // name; `Controls` and `Full screen` keep theirs and change `aria-pressed`.
    await user.click(card.getByRole('button', { name: 'Play' }));
    expect(player(1).isPlaying).toBe(true);
    await user.click(card.getByRole('button', { name: 'Pause' }));
    expect(player(1).isPlaying).toBe(false);
    await user.click(card.getByRole('button', { name: 'Mute' }));
    expect(player(1).volume).toBe(0);
    expect(card.getByRole('button', { name: 'Unmute' })).toBeInTheDocument();
    await user.click(card.getByRole('button', { name: 'Controls' }));
    expect(card.getByRole('button', { name: 'Controls' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(card.getByRole('button', { name: 'Full screen' }));
    expect(card.getByRole('button', { name: 'Full screen' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('seeks by 30 seconds and with the progress bar’s keys', async () => {
    const user = userEvent.setup();
    const card = await showLoaded(videoFeedPool);
    await act(async () => player(1).playTo(40_000));
    // The time and the bar follow the playing video between redraws of the screen.
    expect(card.getByText(shownTime('0:00:40 / 0:01:00'))).toBeInTheDocument();
    expect(card.getByRole('slider', { name: 'Position' })).toHaveAttribute('aria-valuenow', '40');
    // From 40,000 ms, back 30 seconds gives 10,000 and forward gives 40,000 again; the right arrow
    // then adds 5 seconds, making 45,000, and Home goes to 0.
    await user.click(card.getByRole('button', { name: 'Back 30 seconds' }));
    expect(player(1).position).toBe(10_000);
    await user.click(card.getByRole('button', { name: 'Forward 30 seconds' }));
    expect(player(1).position).toBe(40_000);
    const slider = card.getByRole('slider', { name: 'Position' });
    // Keys go to the focused element, which after the click above is not the bar.
    act(() => slider.focus());
    await user.keyboard('{ArrowRight}');
    expect(player(1).position).toBe(45_000);
    expect(slider).toHaveAttribute('aria-valuetext', '0:00:45 of 0:01:00');
    await user.keyboard('{Home}');
    expect(player(1).position).toBe(0);
  });

  it('starts by itself when the card is entirely on screen and stops when a bit leaves', async () => {
    await showLoaded(videoFeedPool);
    const second = screen.getByRole('article', { name: 'Post 2' });
    act(() => fake.visibility.report(second, 0.99));
    expect(player(2).isPlaying).toBe(false);
    act(() => fake.visibility.report(second, 1));
    expect(player(2).isPlaying).toBe(true);
    expect(within(second).getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    act(() => fake.visibility.report(second, 0.5));
    expect(player(2).isPlaying).toBe(false);
  });

  it('shows a placeholder that takes the tap rule until the video has loaded', async () => {
    const user = userEvent.setup();
    render(<List variant={videoFeedPool} posts={posts} />);
    const card = within(screen.getByRole('article', { name: 'Post 2' }));
    expect(card.queryByRole('button', { name: 'Play' })).toBeNull();
    // Loading is not finished here, so the Play button is missing and the placeholder takes the
    // click. The last two calls are compared, which leaves out whatever was called for loading.
    await user.click(card.getByRole('button', { name: 'Play from last position' }));
    expect(player(2).calls.slice(-2)).toEqual(['seekTo 0', 'play']);
  });
});

describe('a video that cannot be played', () => {
  it.each([
    ['video card', videoFeedPool],
    ['reel page', reelFeedPool],
  ])('shows the error glyph on a %s, not a placeholder for good', async (_name, variant) => {
    render(<List variant={variant} posts={posts} />);
    // The two absences below matter as much as the glyph: a failed player does not finish loading,
    // so a placeholder that waits for loading alone would stay forever.
    await act(async () => player(1).failLoading());
    const post = within(screen.getByRole('article', { name: 'Post 1' }));
    expect(post.getByRole('img', { name: 'Video not available' })).toBeInTheDocument();
    expect(post.queryByRole('status', { name: 'Loading' })).toBeNull();
    expect(post.queryByRole('button', { name: 'Play from last position' })).toBeNull();
  });
});

describe('reel page', () => {
  it('toggles on a tap anywhere and shows the play glyph while not playing', async () => {
    const user = userEvent.setup();
    const reel = await showLoaded(reelFeedPool);
    await user.click(reel.getByRole('button', { name: 'Play' }));
    expect(player(1).isPlaying).toBe(true);
    await user.click(reel.getByRole('button', { name: 'Pause' }));
    expect(player(1).isPlaying).toBe(false);
    expect(reel.getByRole('slider', { name: 'Position' })).toBeInTheDocument();
    // After two taps the first host the player was given is still in the document, so toggling has
    // not torn the video out of the page.
    expect(player(1).hosts[0]?.isConnected).toBe(true);
  });

  it('shows the reel placeholder while loading', () => {
    // Without `finishLoading` the player stays in its loading state.
    render(<List variant={reelFeedPool} posts={posts} />);
    expect(
      within(screen.getByRole('article', { name: 'Post 1' })).getByRole('status', { name: 'Loading' }),
    ).toBeInTheDocument();
  });
});
