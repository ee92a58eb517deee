// The signed-in user's own posts: pictures (like state shown only), reels played full page, and videos.
import { fetchOwnImages, fetchOwnReels, fetchOwnVideos } from '../Api/content';
import type { ReelsData } from '../Api/records';
import { log } from '../platform';
import { ownReelsPool, ownVideosPool } from '../screens/kit/poolVariants';
import { readSignedInUser, type SignedInUser } from '../ui/screenState';
import { likeVariants } from '../social/likes';
import { readUser } from './profileApi';
import { ProfileListsState } from './profileListsState';

export class AllPostScreenState extends ProfileListsState<ReelsData> {
  private readonly signedInUser: () => Promise<SignedInUser>;

  constructor() {
    // The user is read once, by the first fetch that needs it; every list and the header ask for that user.
    let signedIn: Promise<SignedInUser> | undefined;
    const signedInUser = () => (signedIn ??= readSignedInUser());
    const signedInId = async () => (await signedInUser()).userId;
    super({
      videoPool: ownVideosPool,
      reelPool: ownReelsPool,
      imageLikes: likeVariants.ownImages,
      user: async () => readUser(await signedInId()),
      images: async () => fetchOwnImages(await signedInId()),
      videos: async () => fetchOwnVideos(await signedInId()),
      reels: async () => fetchOwnReels(await signedInId()),
    });
    this.signedInUser = signedInUser;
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
    const user = await this.signedInUser();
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
