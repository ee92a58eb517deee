// The signed-in user's own posts: pictures (like state shown only), reels played full page, and videos.
import { fetchOwnImages, fetchOwnReels, fetchOwnVideos } from '../Api/content';
import { profilePictureUrl, reelUrl } from '../Api/media';
import type { ImageData, ReelsData, VideoData } from '../Api/records';
import { log, platform } from '../platform';
import { ownReelsPool, ownVideosPool } from '../screens/kit/poolVariants';
import { PooledScreenState } from '../screens/kit/pooledScreenState';
import { StatusMaps } from '../social/statusMaps';
import { prefKeys, readSignedInUser, type SignedInUser } from '../shell/preferenceKeys';
import { CommentSheetState } from '../social/commentSheetState';
import { checkLiked, likeVariants, ratingEntry } from '../social/likes';
import { readUser } from './profileApi';

async function signedInId(): Promise<number | undefined> {
  return (await platform.preferences.open()).getInt(prefKeys.userId);
}

export class AllPostScreenState extends PooledScreenState {
  user: SignedInUser = { userId: undefined, name: undefined, image: undefined };
  profileImage = '';
  name = '';
  images: ImageData[] = [];
  readonly imageStatus = new StatusMaps(['liked', 'disliked']);
  videos: VideoData[] = [];
  readonly videoPool = this.createPool(ownVideosPool, (videoId, duration) =>
    this.viewVideo(videoId, duration),
  );
  reels: ReelsData[] = [];
  readonly reelPool = this.createPool(ownReelsPool);
  readonly imageComments = new CommentSheetState('image', () => this.user);
  readonly videoComments = new CommentSheetState('video', () => this.user);
  /** "Image", "Reel" or "Video"; "Image" first. */
  selectedTab = 0;

  constructor() {
    super();
    this.onDispose(() => {
      this.imageComments.dispose();
      this.videoComments.dispose();
    });
  }

  selectTab(index: number): void {
    this.setState(() => (this.selectedTab = index));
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

  async profileApi(): Promise<void> {
    const user = await readUser(await signedInId());
    if (!user) return;
    this.setState(() => {
      this.profileImage = profilePictureUrl(user.profile_img);
      this.name = user.name;
    });
  }

  async fetchImageData(): Promise<void> {
    const images = await fetchOwnImages(await signedInId()).catch(() => undefined);
    if (!images) return;
    this.setState(() => {
      this.images = images;
      this.imageStatus.reset(images.map((image) => image.id));
    });
  }

  async fetchVideoData(): Promise<void> {
    const videos = await fetchOwnVideos(await signedInId()).catch(() => undefined);
    if (!videos) return;
    this.setState(() => {
      this.videos = videos;
      this.videoPool.addPage(videos.map((video) => ({ id: video.id, videoUrl: video.videos })));
    });
  }

  /** The own reels, played from the address the one reel rule gives. */
  async fetchReelsData(): Promise<void> {
    const reels = await fetchOwnReels(await signedInId()).catch(() => undefined);
    if (!reels) return;
    this.setState(() => {
      this.reels = reels;
      this.reelPool.addPage(reels.map((reel) => ({ id: reel.id, videoUrl: reelUrl(reel.reels) })));
    });
  }

  /** The own pictures show how the user rated them; the thumbs take no taps here. */
  checkLiked(imageId: number): Promise<void> {
    return checkLiked(likeVariants.ownImages, this.user.userId, imageId, () =>
      ratingEntry(this.imageStatus, imageId),
    );
  }

  /** Watching one's own video is not counted as a view. */
  viewVideo(videoId: number, duration: number): void {
    log(`Own video ${videoId} watched (${Math.trunc(duration / 1000)} s); no view is reported`);
  }
}
