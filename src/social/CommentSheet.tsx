// The comment sheet: the post's comments newest first, and a field to write a new one.
import { useSyncExternalStore } from 'react';
import { MdSend } from 'react-icons/md';
import { profilePictureUrl } from '../Api/media';
import type { CommentRecord } from '../Api/records';
import { _calculateDateDifference } from '../ui/formats';
import { Avatar } from '../ui/Avatar';
import type { NavigatorState } from '../ui/navigator';
import { useControllerText } from '../ui/textController';
import type { CommentSheetState } from './commentSheetState';
import './commentSheet.css';

/** Opens the sheet for a post over the screen the navigator belongs to. */
export function openCommentSheet(navigator: NavigatorState, sheet: CommentSheetState, postId: number): void {
  sheet.open(postId);
  navigator.push({
    kind: 'sheet',
    label: 'Comment',
    dismissible: true,
    build: () => <CommentSheetView sheet={sheet} />,
  });
}

function CommentEntry({ comment }: { comment: CommentRecord }) {
  return (
    <li className="comment-entry">
      <div className="comment-tile">
        <Avatar url={profilePictureUrl(comment.profile_img)} size={40} name={comment.name} />
        <div className="comment-tile-text">
          <span className="comment-author">{comment.name}</span>
          <span className="comment-age">{_calculateDateDifference(comment.createdAt.toDate())}</span>
        </div>
        <button type="button" className="comment-reply">
          Reply
        </button>
      </div>
      <p className="comment-text">{comment.comment}</p>
    </li>
  );
}

export function CommentSheetView({ sheet }: { sheet: CommentSheetState }) {
  useSyncExternalStore(sheet.subscribe, sheet.getSnapshot);
  const text = useControllerText(sheet.field);
  return (
    <div className={sheet.commentsLoaded ? 'comment-sheet full' : 'comment-sheet'}>
      <h2 className="comment-title">Comment</h2>
      <form
        className="comment-input-row"
        onSubmit={(event) => {
          event.preventDefault();
          sheet.sendComment();
        }}
      >
        <input
          className="comment-input"
          aria-label="Add a comment"
          placeholder="Add a comment..."
          value={text}
          onChange={(event) => sheet.field.setText(event.target.value)}
        />
        <button type="submit" className="comment-send" aria-label="Send comment">
          <MdSend size={24} aria-hidden="true" />
        </button>
      </form>
      {sheet.commentsLoaded && (
        <ul className="comment-list" aria-label="Comments">
          {[...sheet.commentList].reverse().map((comment, index) => (
            <CommentEntry key={sheet.commentList.length - index} comment={comment} />
          ))}
        </ul>
      )}
    </div>
  );
}
