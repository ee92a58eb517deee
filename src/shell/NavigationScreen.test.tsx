/*
 * Renders the shell inside a real root navigator and drives it by clicks, finding tabs, buttons
 * and the chooser by their accessible roles and names. The tests cover the starting tab, the
 * survival of tab screens across switches, and the rows of the upload chooser. The platform is
 * replaced before each render, because the tab screens use it as soon as they are created.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../test/fakePlatform';
import { RootNavigator } from '../ui/NavigatorView';
import { NavigationScreen } from './NavigationScreen';
import { loadCaptureScreens } from './UploadChooser';

/**
 * The navigator is needed because the shell opens the upload chooser through it.
 */
function renderShell(index: number) {
  return render(<RootNavigator initial={{ build: () => <NavigationScreen index={index} /> }} />);
}

describe('NavigationScreen', () => {
  // The tab screens start fetching at once; their failures go to the fake log.
  beforeEach(() => void installFakePlatform());

  it('opens on the tab it was built with and highlights it', () => {
    renderShell(3);
    expect(screen.getByRole('button', { name: 'Profile' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('main', { name: 'Profile' })).toBeVisible();
    // A hidden tab is outside the accessibility tree, so the query must ask for hidden elements to
    // find it at all.
    expect(screen.getByRole('main', { name: 'Home', hidden: true })).not.toBeVisible();
  });

  it('keeps every tab screen alive while switching tabs', async () => {
    renderShell(0);
    const home = screen.getByRole('main', { name: 'Home' });
    await userEvent.click(screen.getByRole('button', { name: 'Reels' }));
    // A second tap on the current tab must leave it selected.
    await userEvent.click(screen.getByRole('button', { name: 'Reels' }));
    expect(screen.getByRole('button', { name: 'Reels' })).toHaveAttribute('aria-current', 'page');
    await userEvent.click(screen.getByRole('button', { name: 'Home' }));
    // Compares the element itself: a Home screen built anew would look alike but fail here.
    expect(screen.getByRole('main', { name: 'Home' })).toBe(home);
  });

  it('the plus button opens the upload chooser with its three rows', async () => {
    renderShell(0);
    await userEvent.click(screen.getByRole('button', { name: 'Upload' }));
    const chooser = screen.getByRole('dialog', { name: 'Upload' });
    expect([...chooser.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Upload Image',
      'Upload Reel',
      'Upload Video',
    ]);
    // Opening the chooser fetched the capture screens; let that finish before the test ends.
    await loadCaptureScreens();
  });
});
