// The home feed: one home.php answer shown as cards, redrawn every second.
import { fetchHomePosts } from '../Api/content';
import type { ImageVideoPost } from '../Api/records';
import { platform } from '../platform';
import { TextController } from '../ui/textController';
import { RedrawingScreenState } from './kit/redrawingScreenState';

export class HomeScreen2State extends RedrawingScreenState {
  posts: ImageVideoPost[] = [];
  /** Set once home.php returned at least one post. */
  loaded = false;
  /** What is typed in the search field; nothing reads it. */
  readonly search = new TextController();

  override start(): void {
    void this.fetchImageVideo();
    this._startTimer();
    this.onDispose(() => platform.wakeLock.disable());
  }

  /** Replaces the list; the next tick of the redraw timer shows it. */
  async fetchImageVideo(): Promise<void> {
    try {
      const posts = await fetchHomePosts();
      if (!this.mounted) return;
      this.posts = posts;
      if (posts.length > 0) this.loaded = true;
    } catch {
      // logged by the fetch; the placeholder stays
    }
  }
}

/** Exactly "Image" is a picture; every other type, "image" included, is a video. */
export function isImagePost(post: ImageVideoPost): boolean {
  return post.type === 'Image';
}
