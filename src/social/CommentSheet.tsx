// The comment sheet: the post's comments newest first, and a field to write a new one.
import { useSyncExternalStore } from 'react';
import { MdSend } from 'react-icons/md';
import type { NavigatorState } from '../ui/navigator';
import { useControllerText } from '../ui/textController';
import { CommentSheetList } from './CommentSheetList';
import type { CommentSheetState } from './commentSheetState';
import './commentSheet.css';

/** Opens the sheet for a post over the screen the navigator belongs to. */
export function openCommentSheet(navigator: NavigatorState, sheet: CommentSheetState, postId: number): void {
  // The state is opened before the sheet is pushed: open() clears commentsLoaded and, for another
  // post, the field, so the first drawing can't show the last post's list or draft.
  sheet.open(postId);
  navigator.push({
    kind: 'sheet',
    label: 'Comment',
    dismissible: true,
    // The sheet draws the caller's own state object, so a draft outlives the closing of the sheet
    // and is there when the same post is opened again.
    build: () => <CommentSheetView sheet={sheet} />,
  });
}

export function CommentSheetView({ sheet }: { sheet: CommentSheetState }) {
  // The snapshot itself is not used: subscribing makes each change redraw the view, which then
  // reads the mutable fields straight from the sheet.
  useSyncExternalStore(sheet.subscribe, sheet.getSnapshot);
  const text = useControllerText(sheet.field);
  return (
    <div className={sheet.commentsLoaded ? 'comment-sheet full' : 'comment-sheet'}>
      <h2 className="comment-title">Comment</h2>
      <form
        className="comment-input-row"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Both Enter
          // and the button arrive here.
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
      {sheet.commentsLoaded && <CommentSheetList comments={sheet.commentList} />}
    </div>
  );
}
