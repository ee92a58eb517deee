// What both profile screens list: one user's pictures, reels and videos in three tabs, with the pictures'
// rating maps, a pool for the videos and one for the reels, the two comment sheets and the tab selection.
// A screen names its pool variants and how it fetches each list; its header and its start are its own.
import { reelUrl } from '../Api/media';
import { profilePictureUrl } from '../Api/media';
import type { ImageData, ReelsData, ReelsPost, UserRecord, VideoData } from '../Api/records';
import { noSignedInUser, type SignedInUser } from '../ui/screenState';
import { CommentSheetState } from '../social/commentSheetState';
import { checkLiked, ratingEntry, type LikeVariant } from '../social/likes';
import { StatusMaps } from '../social/statusMaps';
import type { PlaybackPool } from '../screens/kit/playbackPool';
import { PooledScreenState } from '../screens/kit/pooledScreenState';
import type { PoolVariant } from '../screens/kit/poolVariants';

export interface ProfileListSources<R extends ReelsData | ReelsPost> {
  readonly videoPool: PoolVariant;
  readonly reelPool: PoolVariant;
  /** How the picture cards show their rating, and how the like check reads and logs. */
  readonly imageLikes: LikeVariant;
  /** The profile's user, or nothing when the read failed (logged). */
  user(): Promise<UserRecord | undefined>;
  images(): Promise<ImageData[]>;
  videos(): Promise<VideoData[]>;
  reels(): Promise<R[]>;
}

export abstract class ProfileListsState<R extends ReelsData | ReelsPost> extends PooledScreenState {
  user: SignedInUser = noSignedInUser;
  profileImage = '';
  name = '';
  follower = '';
  /** Set once the picture list has been answered. */
  imagesArrived = false;
  images: ImageData[] = [];
  readonly imageStatus = new StatusMaps(['liked', 'disliked']);
  readonly videoPool: PlaybackPool<VideoData>;
  readonly reelPool: PlaybackPool<R>;
  readonly imageComments = new CommentSheetState('image', () => this.user);
  readonly videoComments = new CommentSheetState('video', () => this.user);
  /** "Image", "Reel" or "Video"; "Image" first. */
  selectedTab = 0;

  constructor(private readonly sources: ProfileListSources<R>) {
    super();
    this.videoPool = this.createPool(
      sources.videoPool,
      (video: VideoData) => video.videos,
      (videoId, duration) => this.viewVideo(videoId, duration),
    );
    // Both profiles play a reel from the address the one reel rule gives.
    this.reelPool = this.createPool(sources.reelPool, (reel: R) => reelUrl(reel.reels));
    this.onDispose(() => {
      this.imageComments.dispose();
      this.videoComments.dispose();
    });
  }

  /** How the picture cards show and check their rating. */
  get imageLikes(): LikeVariant {
    return this.sources.imageLikes;
  }

  get videos(): VideoData[] {
    return this.videoPool.items.map((item) => item.post);
  }

  get reels(): R[] {
    return this.reelPool.items.map((item) => item.post);
  }

  /** A video of more than 4 seconds was watched for 5. */
  abstract viewVideo(videoId: number, duration: number): void;

  selectTab(index: number): void {
    this.setState(() => (this.selectedTab = index));
  }

  async profileApi(): Promise<void> {
    const user = await this.sources.user();
    if (!user) return;
    this.setState(() => {
      this.profileImage = profilePictureUrl(user.profile_img);
      this.name = user.name;
      this.follower = user.follower;
    });
  }

  async fetchImageData(): Promise<void> {
    const images = await this.sources.images().catch(() => undefined);
    if (!images) return;
    this.setState(() => {
      this.imagesArrived = true;
      this.images = images;
      this.imageStatus.reset(images.map((image) => image.id));
    });
  }

  async fetchVideoData(): Promise<void> {
    const videos = await this.sources.videos().catch(() => undefined);
    if (!videos) return;
    this.setState(() => this.videoPool.addPage(videos));
  }

  checkLiked(imageId: number): Promise<void> {
    return checkLiked(this.sources.imageLikes, this.user.userId, imageId, () =>
      ratingEntry(this.imageStatus, imageId),
    );
  }

  /** The reels, added to the reel pool as its variant sets it up. */
  protected async fetchReels(): Promise<void> {
    const reels = await this.sources.reels().catch(() => undefined);
    if (!reels) return;
    this.setState(() => this.reelPool.addPage(reels));
  }
}
