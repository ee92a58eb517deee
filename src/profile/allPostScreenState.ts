// The signed-in user's own posts: pictures (like state shown only), reels played full page, and videos.
import { fetchOwnImages, fetchOwnReels, fetchOwnVideos } from '../Api/content';
import type { ReelsData } from '../Api/records';
import { log } from '../platform';
import { ownReelsPool, ownVideosPool } from '../screens/kit/poolVariants';
import { readSignedInUser } from '../ui/screenState';
import { likeVariants } from '../social/likes';
import { readUser } from './profileApi';
import { ProfileListsState } from './profileListsState';

async function signedInId(): Promise<number | undefined> {
  return (await readSignedInUser()).userId;
}

export class AllPostScreenState extends ProfileListsState<ReelsData> {
  constructor() {
    super({
      videoPool: ownVideosPool,
      reelPool: ownReelsPool,
      imageLikes: likeVariants.ownImages,
      user: async () => readUser(await signedInId()),
      images: async () => fetchOwnImages(await signedInId()),
      videos: async () => fetchOwnVideos(await signedInId()),
      reels: async () => fetchOwnReels(await signedInId()),
    });
  }

  override start(): void {
    void this.getUserId();
    void this.fetchImageData();
    void this.fetchVideoData();
    void this.fetchReelsData();
    void this.profileApi();
    this._startTimer();
  }

  async getUserId(): Promise<void> {
    const user = await readSignedInUser();
    this.setState(() => (this.user = user));
  }

  fetchReelsData(): Promise<void> {
    return this.fetchReels();
  }

  /** Watching one's own video is not counted as a view. */
  viewVideo(videoId: number, duration: number): void {
    log(`Own video ${videoId} watched (${Math.trunc(duration / 1000)} s); no view is reported`);
  }
}
