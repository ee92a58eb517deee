// The reels feed: reels ten a page in a vertical pager, each with its player from the reel pool and its
// like entry keyed by reel id. Reaching the last page (the progress page) asks for the next.
import { fetchReelPage } from '../Api/content';
import { fetchLikedReels } from '../Api/interaction';
import { jsonText } from '../Api/json';
import type { Post } from '../Api/records';
import { log } from '../platform';
import { readSignedInUser } from '../ui/screenState';
import type { PagerPosition } from '../ui/VerticalPager';
import { follows } from '../social/follows';
import { PooledScreenState } from './kit/pooledScreenState';
import { reelFeedPool } from './kit/poolVariants';

export class ReelsScreenState extends PooledScreenState {
  readonly pool = this.createPool(reelFeedPool, (post: Post) => post.reels);
  userId: number | undefined;
  nextPage = 1;
  /** Set by the first page that arrives, even an empty one. */
  loaded = false;
  pager: PagerPosition = { firstPage: 0, lastPage: 0 };
  /** Pages whose request failed, asked for again before any new one. */
  private readonly failedPages: number[] = [];

  /** The pages fetched so far, in order. */
  get posts(): Post[] {
    return this.pool.items.map((item) => item.post);
  }

  override start(): void {
    void this.getUserId();
    void this.getData();
  }

  async getUserId(): Promise<void> {
    const { userId } = await readSignedInUser();
    this.setState(() => (this.userId = userId));
  }

  async getData(pageNumber = this.nextPage): Promise<void> {
    log(jsonText(this.posts.map((post) => post.id)));
    let page: Post[];
    try {
      page = await fetchReelPage(pageNumber);
    } catch {
      // logged by the fetch; the list stays as it was, and the next arrival at the end asks again
      this.failedPages.push(pageNumber);
      this.failedPages.sort((a, b) => a - b);
      return;
    }
    this.setState(() => {
      this.loaded = true;
      this.pool.addPage(page);
    });
    log('reel data get');
  }

  /**
   * Every change of the pages on screen. Coming to rest on the progress page (atEnd) asks again for a page
   * that failed before, or else for the next page, with no guard against one already on its way; a change of
   * the pages on screen redraws.
   */
  _pageListener(position: PagerPosition, atEnd: boolean): void {
    if (position.firstPage !== this.pager.firstPage || position.lastPage !== this.pager.lastPage)
      this.setState(() => (this.pager = position));
    if (!atEnd) return;
    const failed = this.failedPages.shift();
    if (failed !== undefined) {
      void this.getData(failed);
      return;
    }
    this.setState(() => (this.nextPage += 1));
    void this.getData();
  }

  /** Whether reel page index is on screen, and so built with every redraw. */
  isBuilt(index: number): boolean {
    return index >= this.pager.firstPage && index <= this.pager.lastPage;
  }

  /** What building reel page index starts: its like and follow checks. */
  buildVideoCard(index: number): void {
    const post = this.pool.items[index]?.post;
    if (!post) return;
    void this.checkReelLiked(post.id);
    void this.checkFollow(post.userId);
  }

  /** Marks the reel liked when the service lists it; never unmarks. Nothing is redrawn. */
  async checkReelLiked(reelId: number): Promise<void> {
    try {
      const liked = await fetchLikedReels(this.userId);
      if (this.mounted && liked?.includes(reelId)) this.pool.status.liked.set(reelId, true);
    } catch {
      // the entry stays as it was
    }
  }

  checkFollow(authorId: number): Promise<void> {
    return follows.checkFollow(authorId, this.userId);
  }
}
