// The comments of the posts of one screen or card: one list, loaded flag and comment field for every sheet
// the screen opens. The field's text belongs to the post it was typed for: the sheet of another post opens
// empty, so a comment never goes to a post it was not written for.
import { DateTime, type CommentRecord } from '../Api/records';
import {
  fetchImageComments,
  fetchReelComments,
  fetchVideoComments,
  postImageComment,
  postReelComment,
  postVideoComment,
} from '../Api/interaction';
import type { SignedInUser } from '../ui/screenState';
import { ScreenState } from '../ui/screenState';
import { TextController } from '../ui/textController';
import { showToast } from '../ui/dialogs';

export type CommentKind = 'image' | 'video' | 'reel';

const calls: Record<
  CommentKind,
  {
    fetch: (postId: number) => Promise<CommentRecord[]>;
    send: (userId: number | undefined, postId: number, text: string) => Promise<boolean>;
  }
> = {
  image: { fetch: fetchImageComments, send: postImageComment },
  video: { fetch: fetchVideoComments, send: postVideoComment },
  reel: { fetch: fetchReelComments, send: postReelComment },
};

/** The opening time cut to whole seconds, as a comment sent from the sheet is stamped. */
export function wholeSeconds(time: Date): Date {
  return new Date(Math.floor(time.getTime() / 1000) * 1000);
}

export class CommentSheetState extends ScreenState {
  commentList: CommentRecord[] = [];
  commentsLoaded = false;
  readonly field = new TextController();
  postId: number | undefined;
  openedAt = new Date();

  constructor(
    readonly kind: CommentKind,
    private readonly user: () => SignedInUser,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  /** Hides the old list, takes the opening time and starts the fetch; the caller shows the sheet. */
  open(postId: number): void {
    this.setState(() => {
      this.commentsLoaded = false;
      if (postId !== this.postId) this.field.clear();
      this.postId = postId;
    });
    this.openedAt = this.now();
    void this.fetchComments(postId);
  }

  /** Shows the post's comments, unless a sheet for another post has been opened meanwhile. */
  async fetchComments(postId: number): Promise<void> {
    try {
      const comments = await calls[this.kind].fetch(postId);
      if (postId !== this.postId) return;
      this.setState(() => {
        this.commentList = comments;
        this.commentsLoaded = true;
      });
    } catch {
      // logged by the fetch; the sheet shows no list
    }
  }

  sendComment(): void {
    const text = this.field.text;
    const postId = this.postId;
    if (text === '' || postId === undefined) return;
    const user = this.user();
    const sent: CommentRecord = {
      name: user.name ?? '',
      profile_img: user.image ?? '',
      comment: text,
      createdAt: DateTime.local(wholeSeconds(this.openedAt)),
    };
    this.setState(() => {
      this.commentList = [...this.commentList, sent];
      void calls[this.kind]
        .send(user.userId, postId, text)
        .then((success) => this.sendAnswered(success, postId, sent));
      this.field.clear();
    });
  }

  /**
   * A comment the service did not take leaves the list, and its text goes back into the field when the
   * sheet is still that post's and nothing new has been typed.
   */
  private sendAnswered(success: boolean, postId: number, sent: CommentRecord): void {
    if (success) {
      this.setState();
      return;
    }
    this.setState(() => {
      this.commentList = this.commentList.filter((comment) => comment !== sent);
      if (this.postId === postId && this.field.text === '') this.field.setText(sent.comment);
    });
    showToast('Comment not sent. Try again.');
  }
}
