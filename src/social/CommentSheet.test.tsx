/*
 * Renders the comment sheet over a state object filled by hand, and checks the order of entries,
 * the loading state, the windowed drawing of long lists and sending. The state keeps comments
 * oldest first and the view shows them newest first, so the last comment given takes place 1.
 * Since only part of a long list is in the DOM, the tests read `aria-posinset` and `aria-setsize`
 * to learn where an entry stands in the whole.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonAnswer, withHttpStub } from '../../test/httpStub';
import { DateTime } from '../Api/records';
import { CommentSheetState } from './commentSheetState';
import { CommentSheetView } from './CommentSheet';

const stub = withHttpStub();
const at = (minutesAgo: number) => DateTime.local(new Date(Date.now() - minutesAgo * 60_000));

// jsdom lays nothing out: the list is given a phone screen's height and each entry a one-line comment's.
beforeEach(() => {
  // With these two heights, 700 / 100 = 7 entries fill the visible part; the limits and scroll
  // positions in the tests below rest on that.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
});

/**
 * Puts the sheet in its loaded state without fetching. Entry i is 180 - i * 60 minutes old, so
 * three comments are 180, 120 and 60 minutes old, the last being the newest.
 */
function loadedSheet(comments: string[]) {
  const sheet = new CommentSheetState('image', () => ({ userId: 1, name: 'Ravi', image: 'r.jpg' }));
  sheet.setState(() => {
    sheet.commentList = comments.map((comment, i) => ({
      name: `Author ${comment}`,
      profile_img: 'a.jpg',
      comment,
      createdAt: at(180 - i * 60),
    }));
    sheet.commentsLoaded = true;
    sheet.postId = 7;
  });
  return sheet;
}

describe('CommentSheetView', () => {
  it('shows the newest comment first, with its author, age and an inert Reply', async () => {
    const sheet = loadedSheet(['A', 'B', 'C']);
    render(<CommentSheetView sheet={sheet} />);
    const entries = within(screen.getByRole('list', { name: 'Comments' })).getAllByRole('listitem');
    expect(entries.map((entry) => entry.querySelector('.comment-text')?.textContent)).toEqual([
      'C',
      'B',
      'A',
    ]);
    // Name and age sit in neighbouring elements, so their text joins without a space. C is 60
    // minutes old, hence "1 hours ago".
    expect(entries[0]).toHaveTextContent('Author C1 hours ago');
    await userEvent.click(within(entries[0]!).getByRole('button', { name: 'Reply' }));
    expect(sheet.commentList).toHaveLength(3);
  });

  it('shows no list until the comments have loaded, but keeps the field', () => {
    // Built directly rather than by loadedSheet, so `commentsLoaded` has not been set.
    const sheet = new CommentSheetState('video', () => ({ userId: 1, name: 'Ravi', image: 'r.jpg' }));
    sheet.field.setText('draft');
    render(<CommentSheetView sheet={sheet} />);
    expect(screen.getByRole('heading', { name: 'Comment' })).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Comments' })).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Add a comment' })).toHaveValue('draft');
  });

  it('draws only the entries near the visible part of a long list, each telling its place in the whole', () => {
    // At 100 px each, 20,000 entries come to about 2,000,000 px, which the height check below
    // allows some slack.
    const sheet = loadedSheet(Array.from({ length: 20_000 }, (_, i) => `comment ${i + 1}`));
    render(<CommentSheetView sheet={sheet} />);
    const list = screen.getByRole('list', { name: 'Comments' });
    const entries = within(list).getAllByRole('listitem');
    // Seven entries are visible; the limit leaves room for some drawn beyond the edges, yet fails
    // if the whole list is drawn.
    expect(entries.length).toBeLessThan(30);
    expect(entries[0]).toHaveTextContent('comment 20000');
    expect(entries[0]).toHaveAttribute('aria-posinset', '1');
    expect(entries[0]).toHaveAttribute('aria-setsize', '20000');
    // The scroll height stands for every entry, drawn or not.
    expect(parseFloat(list.style.getPropertyValue('--comment-list-height'))).toBeGreaterThan(1_900_000);

    // Setting `scrollTop` in jsdom fires no event, so the scroll is sent by hand; `act` has the
    // redraw finished before the entries are read again.
    act(() => {
      list.scrollTop = 1_000_000;
      fireEvent.scroll(list);
    });
    const places = within(list)
      .getAllByRole('listitem')
      .map((entry) => Number(entry.getAttribute('aria-posinset')));
    expect(places.length).toBeLessThan(30);
    // 1,000,000 px / 100 px puts about 10,000 entries above the visible part, so the places drawn
    // must lie near there.
    expect(Math.min(...places)).toBeGreaterThan(9_000);
    expect(within(list).queryByText('comment 20000')).toBeNull();
  });

  it('keeps the entry holding the focus drawn when the list scrolls away from it', async () => {
    const sheet = loadedSheet(Array.from({ length: 5_000 }, (_, i) => `comment ${i + 1}`));
    render(<CommentSheetView sheet={sheet} />);
    const list = screen.getByRole('list', { name: 'Comments' });
    // The element itself is kept, not looked up again: had the entry been removed and drawn anew,
    // this button would no longer hold the focus.
    const reply = within(within(list).getAllByRole('listitem')[0]!).getByRole('button', { name: 'Reply' });
    act(() => reply.focus());
    act(() => {
      list.scrollTop = 250_000;
      fireEvent.scroll(list);
    });
    expect(reply).toHaveFocus();
    const places = within(list)
      .getAllByRole('listitem')
      .map((entry) => Number(entry.getAttribute('aria-posinset')));
    // Place 1 is far out of view and stays only because of the focus. The others follow the
    // scroll: 250,000 / 100 is about place 2,500.
    expect(places[0]).toBe(1);
    expect(places.slice(1).every((place) => place > 2_000)).toBe(true);
  });

  it('shows a comment sent from the sheet first', async () => {
    stub.answer(jsonAnswer({ success: true, message: 'Comment added' }));
    const sheet = loadedSheet(Array.from({ length: 1_000 }, (_, i) => `comment ${i + 1}`));
    render(<CommentSheetView sheet={sheet} />);
    await userEvent.type(screen.getByRole('textbox', { name: 'Add a comment' }), 'Just now');
    await userEvent.click(screen.getByRole('button', { name: 'Send comment' }));
    // The sent comment joins the 1,000 loaded ones as the newest, so it takes the first place and
    // the set size becomes 1,001.
    const first = within(screen.getByRole('list', { name: 'Comments' })).getAllByRole('listitem')[0];
    expect(first).toHaveTextContent('Just now');
    expect(first).toHaveAttribute('aria-setsize', '1001');
  });
});
