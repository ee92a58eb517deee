// The two profile screens drawn: the header's placeholders, the picture card's like state, and which of
// the thumbs take taps on whose profile.
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../test/fakePlatform';
import { jsonAnswer, withHttpStub, type StubAnswer } from '../../test/httpStub';
import { raw } from '../../test/records';
import { RootNavigator } from '../ui/NavigatorView';
import { AllPostScreen } from './AllPostScreen';
import { UserProfileDetails } from './UserProfileDetails';

const stub = withHttpStub();
/**
 * Answers by script name alone, whatever the method. The rating read and the POST of a like
 * therefore get the same img_like.php answer, in which picture 15 is disliked.
 */
function serve() {
  const answers: Record<string, StubAnswer> = {
    'get_singleuser.php': jsonAnswer({ success: true, data: raw.user({ Name: 'Rohan', Follower: '4' }) }),
    'img_like.php': jsonAnswer({ success: true, Image_ratings: { '15': 'dislike' } }),
    'follower.php': jsonAnswer({ success: true, followers: [] }),
    'image_get.php': jsonAnswer({ success: true, image_posts: [raw.imageData()] }),
  };
  stub.answer((request) => {
    // Cuts at the slash first and then at the question mark, as some addresses have a slash before
    // the query: "/api/follower.php/?x=1" and "/api/follower.php?x=1" both give "follower.php".
    const script =
      request.url
        .replace(/^\/api\//, '')
        .split('/')[0]
        ?.split('?')[0] ?? '';
    return answers[script] ?? jsonAnswer({ success: false, message: 'not here' });
  });
}

/**
 * Counts only what was sent as a rating; the like check uses the same script, and its reads must
 * not be mistaken for taps.
 */
const likePosts = () =>
  stub.requests
    .filter((r) => r.method === 'POST' && r.url === '/api/img_like.php')
    .map((r) => r.body.toString());

beforeEach(async () => {
  const fake = installFakePlatform();
  await (await fake.preferences.open()).setInt('user_id', 7);
});

// The rating shows with the next one-second redraw, so each case may take a few seconds on a busy machine.
describe('the picture cards', { timeout: 15_000 }, () => {
  it("another user's profile: placeholders until the pictures, then the service's rating, and likes that count", async () => {
    serve();
    render(<RootNavigator initial={{ build: () => <UserProfileDetails userId={21} /> }} />);
    // Looked for without waiting, right after the first drawing, when no answer can have arrived.
    expect(screen.getByRole('status', { name: 'Loading profile' })).toBeInTheDocument();

    const card = await screen.findByRole('article', { name: 'Lotus' });
    expect(await screen.findByText('4 Follower')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading profile' })).toBeNull();
    const dislike = within(card).getByRole('button', { name: 'Dislike' });
    // The tap below has to start from a picture already shown as disliked, or it would not prove
    // that a like takes the dislike away.
    await vi.waitFor(() => expect(dislike).toHaveAttribute('aria-pressed', 'true'), { timeout: 5000 });

    // The accessible name carries the count, so finding the button as "42 likes" afterwards checks
    // the number and the pressed state together.
    await userEvent.click(within(card).getByRole('button', { name: 'Like, 41 likes' }));
    expect(within(card).getByRole('button', { name: 'Like, 42 likes' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(dislike).toHaveAttribute('aria-pressed', 'false');
    // Comparing the whole list also shows that the tap was sent once and not twice.
    await vi.waitFor(() => expect(likePosts()).toEqual(['User_id=7&Image_id=15&rating_action=like']));
  });

  it('the own posts: the rating is shown, but the thumbs change nothing and send nothing', async () => {
    serve();
    render(<RootNavigator initial={{ build: () => <AllPostScreen /> }} />);
    const card = await screen.findByRole('article', { name: 'Lotus' });
    const dislike = within(card).getByRole('button', { name: 'Dislike' });
    // Waits for the rating to be drawn first, so that a thumb left unchanged below is really
    // unchanged and not just late.
    await vi.waitFor(() => expect(dislike).toHaveAttribute('aria-pressed', 'true'), { timeout: 5000 });
    // Both thumbs are tapped: the one that would add a like to the 41 and the one that would take
    // the dislike back.
    await userEvent.click(within(card).getByRole('button', { name: 'Like, 41 likes' }));
    await userEvent.click(dislike);
    expect(within(card).getByRole('button', { name: 'Like, 41 likes' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    expect(dislike).toHaveAttribute('aria-pressed', 'true');
    expect(likePosts()).toEqual([]);
  });
});
