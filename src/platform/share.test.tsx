/*
 * Takes `navigatorShare` through its outcomes with sonner's `Toaster` rendered, so a message
 * counts only once its text is on the page. Hosts are plain objects holding just the functions a
 * case needs.
 */
import { act, render, screen } from '@testing-library/react';
import { Toaster } from 'sonner';
import { describe, expect, it, vi } from 'vitest';
import { COPIED_MESSAGE, NOT_SHARED_MESSAGE, navigatorShare } from './share';

describe('share sheet', () => {
  it('hands the text to the platform sheet where there is one', async () => {
    const share = vi.fn(async () => {});
    const writeText = vi.fn(async () => {});
    await navigatorShare({ share, clipboard: { writeText } }).share('Look at this');
    expect(share).toHaveBeenCalledWith({ text: 'Look at this' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('does nothing more when the person closes the sheet', async () => {
    const writeText = vi.fn(async () => {});
    const share = async () => {
      // Only a `DOMException` with this name counts as the person closing the sheet; a plain
      // `Error` would lead to the clipboard.
      throw new DOMException('closed', 'AbortError');
    };
    await navigatorShare({ share, clipboard: { writeText } }).share('x');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['there is no share sheet', undefined],
    [
      'the sheet refuses',
      async () => {
        throw new DOMException('no gesture', 'NotAllowedError');
      },
    ],
  ])('copies the text and says so when %s', async (_label, share) => {
    // The toaster is mounted before sharing so that it is there to receive the message. It is
    // sonner's own, not `ToastArea`, so the queue does not wait for an area to be drawn.
    render(<Toaster />);
    const writeText = vi.fn(async () => {});
    // `act` lets React apply the updates the toast causes before the checks go on.
    await act(() => navigatorShare({ share, clipboard: { writeText } }).share('https://example.test/p/1'));
    expect(writeText).toHaveBeenCalledWith('https://example.test/p/1');
    // `findByText` keeps looking for a while, which is needed because `share` resolves without
    // waiting for the toast library to load.
    expect(await screen.findByText(COPIED_MESSAGE)).toBeInTheDocument();
  });

  it('says so when the text cannot be copied either', async () => {
    render(<Toaster />);
    const writeText = async () => {
      throw new DOMException('denied', 'NotAllowedError');
    };
    await act(() => navigatorShare({ clipboard: { writeText } }).share('x'));
    // The text alone proves the failure path, since the success message has different words.
    expect(await screen.findByText(NOT_SHARED_MESSAGE)).toBeInTheDocument();
  });
});
