import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../Api/records';
import { CommentSheetState } from './commentSheetState';
import { CommentSheetView } from './CommentSheet';

const at = (minutesAgo: number) => DateTime.local(new Date(Date.now() - minutesAgo * 60_000));

describe('CommentSheetView', () => {
  it('shows the newest comment first, with its author, age and an inert Reply', async () => {
    const sheet = new CommentSheetState('image', () => ({ userId: 1, name: 'Ravi', image: 'r.jpg' }));
    sheet.setState(() => {
      sheet.commentList = ['A', 'B', 'C'].map((comment, i) => ({
        name: `Author ${comment}`,
        profile_img: 'a.jpg',
        comment,
        createdAt: at(180 - i * 60),
      }));
      sheet.commentsLoaded = true;
    });
    render(<CommentSheetView sheet={sheet} />);
    const entries = within(screen.getByRole('list', { name: 'Comments' })).getAllByRole('listitem');
    expect(entries.map((entry) => entry.querySelector('.comment-text')?.textContent)).toEqual([
      'C',
      'B',
      'A',
    ]);
    expect(entries[0]).toHaveTextContent('Author C1 hours ago');
    await userEvent.click(within(entries[0]!).getByRole('button', { name: 'Reply' }));
    expect(sheet.commentList).toHaveLength(3);
  });

  it('shows no list until the comments have loaded, but keeps the field', () => {
    const sheet = new CommentSheetState('video', () => ({ userId: 1, name: 'Ravi', image: 'r.jpg' }));
    sheet.field.setText('draft');
    render(<CommentSheetView sheet={sheet} />);
    expect(screen.getByRole('heading', { name: 'Comment' })).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Comments' })).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Add a comment' })).toHaveValue('draft');
  });
});
