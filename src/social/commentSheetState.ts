// The comments of the posts of one screen or card: the list, the loaded flag and the comment field are
// shared by every sheet the screen opens, so text typed and not sent is there again in the next sheet.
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
      this.postId = postId;
    });
    this.openedAt = this.now();
    void this.fetchComments(postId);
  }

  async fetchComments(postId: number): Promise<void> {
    try {
      const comments = await calls[this.kind].fetch(postId);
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
    this.setState(() => {
      this.commentList = [
        ...this.commentList,
        {
          name: user.name ?? '',
          profile_img: user.image ?? '',
          comment: text,
          createdAt: DateTime.local(wholeSeconds(this.openedAt)),
        },
      ];
      void calls[this.kind].send(user.userId, postId, text).then((success) => success && this.setState());
      this.field.clear();
    });
  }
}
