/*
 * Draws the reel overlay in a navigator of its own and works it by role and accessible name, as a
 * user would. A fake platform, put in anew before each test, and a stub for HTTP stand in for the
 * outside; tests write stored values to them and read shares and requests back. What a test
 * prepares there, such as the signed-in user's id, has to be in place before the overlay is drawn.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { jsonAnswer, withHttpStub } from '../../../test/httpStub';
import { prefKeys } from '../../shell/preferenceKeys';
import { sideBarPictureUrl } from '../../config';
import { RootNavigator } from '../../ui/NavigatorView';
import { ShimmerVideoPlayerWidget } from './placeholders';
import { ReelOverlay } from './ReelOverlay';
import type { ReelDetailProps } from './ReelDetail';

const stub = withHttpStub();
let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

const detail: ReelDetailProps = {
  authorId: 23,
  caption: 'Rain dance on the terrace',
  name: 'Asha Rao',
  picture: 'asha.jpg',
};
/**
 * Without `liked` the heart starts unpressed, and without `author` the side-bar picture is a plain
 * image rather than a button.
 */
const bar = { likes: 12, reel_id: 13, share: 'https://share.example/r/13', comments: 3 };

function show(props: Partial<ReelDetailProps> = {}) {
  render(
    <RootNavigator initial={{ build: () => <ReelOverlay detail={{ ...detail, ...props }} bar={bar} /> }} />,
  );
}

describe('the reel overlay', () => {
  it('shows the author, the caption twice, the music line and the counts of the side bar', async () => {
    show();
    // A string name must match in full, so the avatar's "Show the picture of Asha Rao" does not
    // count as a second match.
    expect(screen.getByRole('button', { name: 'Asha Rao' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Follow' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getAllByText('Rain dance on the terrace')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'More', expanded: false })).toBeInTheDocument();
    expect(screen.getByText('Music title - origin music')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Like, 12 likes' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: 'Comments, 3 comments' })).toBeInTheDocument();
    // The picture is given an empty alt text, so it is found by its class instead of a role.
    expect(document.querySelector('.reel-side-bar__picture')).toHaveAttribute('src', sideBarPictureUrl);
  });

  it('folds the caption with More and less; the heart fills but its count stays', async () => {
    show();
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(screen.getByRole('button', { name: 'less' })).toHaveAttribute('aria-expanded', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'less' }));
    await userEvent.click(screen.getByRole('button', { name: 'Like, 12 likes' }));
    // The same label still finds the heart after the tap, which proves the count stayed at 12
    // while the pressed state changed.
    expect(screen.getByRole('button', { name: 'Like, 12 likes' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('flips the follow pill of another author to "UnFollow", and offers none on the user\'s own reel', async () => {
    stub.answer(jsonAnswer({ success: true, message: 'Followed' }));
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Follow' }));
    expect(screen.getByRole('button', { name: 'UnFollow' })).toHaveAttribute('aria-pressed', 'true');
    // Unmounts the first overlay, whose "UnFollow" pill would otherwise still be found by the last
    // query.
    cleanup();
    fake.storage.setItem(prefKeys.userId, JSON.stringify(detail.authorId));
    show();
    // Absence cannot be awaited with a find query, so this gives a late pill 50 ms to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The pattern ignores case and matches part of a name, so it rules out both "Follow" and
    // "UnFollow".
    expect(screen.queryByRole('button', { name: /Follow/i })).toBeNull();
  });

  it('opens the author profile, and the picture in a dialog a tap closes', async () => {
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Show the picture of Asha Rao' }));
    await userEvent.click(screen.getByRole('button', { name: 'Close picture' }));
    expect(screen.queryByRole('button', { name: 'Close picture' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Asha Rao' }));
    expect(await screen.findByRole('main', { name: 'Profile details' })).toBeInTheDocument();
    // The request may come after the page is drawn, so the check is retried; 23 is
    // `detail.authorId`.
    await vi.waitFor(() =>
      expect(stub.requests.map((request) => request.url)).toContain('/api/get_singleuser.php/?Id=23'),
    );
  });

  it('shares the share text, opens the reel comments and leaves "more" inert', async () => {
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(fake.share.shared).toEqual(['https://share.example/r/13']);
    await userEvent.click(screen.getByRole('button', { name: 'More options' }));
    await userEvent.click(screen.getByRole('button', { name: 'Comments, 3 comments' }));
    // `getByRole` throws on several matches, so this also fails if "More options" had opened a
    // second dialog.
    expect(within(screen.getByRole('dialog')).getByRole('heading', { name: 'Comment' })).toBeInTheDocument();
  });

  it('draws skeleton blocks and no follow pill for empty values, as the reel placeholder does', () => {
    render(<ShimmerVideoPlayerWidget />);
    const placeholder = screen.getByRole('status', { name: 'Loading' });
    expect(placeholder).toHaveTextContent('Music title - origin music');
    // `hidden: true` extends the search to elements kept from assistive technology, where a button
    // would otherwise go unnoticed.
    expect(within(placeholder).queryByRole('button', { hidden: true })).toBeNull();
    expect(placeholder.querySelectorAll('.skeleton')).toHaveLength(6);
  });
});
