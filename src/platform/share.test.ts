/*
 * Runs `navigatorShare` against small hand-made hosts in place of the browser's navigator. The
 * cases follow its order of attempts: the sheet first, then the clipboard, then an error message.
 * Messages are read from sonner's own history, so no toast area is rendered here.
 */
import { toast } from 'sonner';
import { describe, expect, it, vi } from 'vitest';
import { COPIED_MESSAGE, NOT_SHARED_MESSAGE, navigatorShare } from './share';

/** The toast shown last, as the person would read it. */
const lastToast = () => {
  // The history outlives a single test, so only its newest entry counts. An entry without a title,
  // such as a dismissal, gives undefined.
  const shown = toast.getHistory().at(-1);
  return shown && 'title' in shown ? { title: shown.title, type: shown.type } : undefined;
};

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
      // The error name decides: `AbortError` ends the share quietly, while other refusals go on to
      // the clipboard.
      throw new DOMException('closed', 'AbortError');
    };
    await navigatorShare({ share, clipboard: { writeText } }).share('x');
    expect(writeText).not.toHaveBeenCalled();
  });

  // Both rows end at the clipboard by different routes: a missing `share` skips the sheet, and a
  // `NotAllowedError` is caught and falls through.
  it.each([
    ['there is no share sheet', undefined],
    [
      'the sheet refuses',
      async () => {
        throw new DOMException('no gesture', 'NotAllowedError');
      },
    ],
  ])('copies the text and says so when %s', async (_label, share) => {
    const writeText = vi.fn(async () => {});
    await navigatorShare({ share, clipboard: { writeText } }).share('https://example.test/p/1');
    expect(writeText).toHaveBeenCalledWith('https://example.test/p/1');
    // A plain toast carries no type, which tells it apart from the error toast.
    expect(lastToast()).toEqual({ title: COPIED_MESSAGE, type: undefined });
  });

  it('says so when the text cannot be copied either', async () => {
    const writeText = async () => {
      throw new DOMException('denied', 'NotAllowedError');
    };
    // With no sheet in the host the clipboard is tried at once. Its rejection is caught inside, so
    // the share promise still resolves.
    await navigatorShare({ clipboard: { writeText } }).share('x');
    expect(lastToast()).toEqual({ title: NOT_SHARED_MESSAGE, type: 'error' });
  });
});
