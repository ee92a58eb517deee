import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../test/fakePlatform';
import { jsonAnswer, withHttpStub } from '../../test/httpStub';
import { raw } from '../../test/records';
import { RootNavigator } from '../ui/NavigatorView';
import { CreateVideoScreen } from './CreateVideoScreen';
import { HomeScreen2 } from './HomeScreen2';

const stub = withHttpStub();

/** Lets the stub's answer arrive, then runs the one-second redraw. */
async function answerThenTick() {
  await act(async () => {
    await vi.waitFor(() => expect(stub.requests.length).toBeGreaterThan(0));
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 1100))));
}

describe('feed views', () => {
  it('an empty first video page shows only the progress row', async () => {
    installFakePlatform();
    stub.answer(jsonAnswer({ success: true, data: [] }));
    render(<RootNavigator initial={{ build: () => <CreateVideoScreen /> }} />);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    await answerThenTick();
    const list = screen.getByRole('region', { name: 'Video posts' });
    expect(within(list).queryAllByRole('article')).toHaveLength(0);
    expect(within(list).getByRole('progressbar', { name: 'Loading more videos' })).toBeInTheDocument();
  });

  it('home shows a picture card and a video card; the name opens the profile inside the tab', async () => {
    installFakePlatform();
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
    await answerThenTick();
    const picture = screen.getByRole('article', { name: 'A picture' });
    expect(within(picture).getByRole('button', { name: 'Open A picture' })).toBeInTheDocument();
    const video = screen.getByRole('article', { name: 'A video' });
    expect(within(video).getByText('Description')).toBeInTheDocument();
    expect(within(video).getByRole('button', { name: 'More' })).toHaveAttribute('aria-expanded', 'false');

    await userEvent.type(screen.getByRole('searchbox', { name: 'Search' }), 'sea');
    expect(screen.getAllByRole('article')).toHaveLength(2);
    await userEvent.click(within(picture).getByRole('button', { name: 'Asha Rao' }));
    expect(screen.getByRole('main', { name: 'Profile details' })).toBeVisible();
  });
});
