// Another user's profile: the header (waiting for the image list), the follow box, and the three lists with
// their likes, comments and players.
import { fetchUserImages, fetchUserReels, fetchUserVideos } from '../Api/content';
import { reportVideoView } from '../Api/interaction';
import { profilePictureUrl, reelUrl } from '../Api/media';
import type { ImageData, ReelsPost, VideoData } from '../Api/records';
import { profileReelsPool, profileVideosPool } from '../screens/kit/poolVariants';
import { PooledScreenState } from '../screens/kit/pooledScreenState';
import { readSignedInUser, type SignedInUser } from '../shell/preferenceKeys';
import { checkFollow, FollowApi } from '../social/follows';
import { CommentSheetState } from '../social/commentSheetState';
import { ratingEntry, sendRating, tapDislike, tapLike, checkLiked, likeVariants } from '../social/likes';
import { StatusMaps } from '../social/statusMaps';
import { readUser } from './profileApi';

export class UserProfileDetailsState extends PooledScreenState {
  user: SignedInUser = { userId: undefined, name: undefined, image: undefined };
  profileImage = '';
  name = '';
  follower = '';
  following = false;
  imagesArrived = false;
  images: ImageData[] = [];
  readonly imageStatus = new StatusMaps(['liked', 'disliked']);
  videos: VideoData[] = [];
  readonly videoPool = this.createPool(profileVideosPool, (videoId) => this.viewVideo(videoId));
  reels: ReelsPost[] = [];
  readonly reelPool = this.createPool(profileReelsPool);
  readonly imageComments = new CommentSheetState('image', () => this.user);
  readonly videoComments = new CommentSheetState('video', () => this.user);
  /** "Image", "Reel" or "Video"; "Image" first. */
  selectedTab = 0;

  constructor(readonly userId: number) {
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
    const signedIn = this.getUserId();
    void signedIn.then(() => this.checkFollow());
    void this.profileApi();
    void this.fetchImageData();
    void this.fetchVideoData();
    void this.getData();
    this._startTimer();
  }

  async getUserId(): Promise<void> {
    this.user = await readSignedInUser();
  }

  /** Only ever sets following; a check that finds nothing leaves what a tap set. */
  checkFollow(): Promise<void> {
    return checkFollow(this.userId, this.user.userId, () => {
      if (this.mounted) this.following = true;
    });
  }

  async profileApi(): Promise<void> {
    const user = await readUser(this.userId);
    if (!user) return;
    this.setState(() => {
      this.profileImage = profilePictureUrl(user.profile_img);
      this.name = user.name;
      this.follower = user.follower;
    });
  }

  async fetchImageData(): Promise<void> {
    const images = await fetchUserImages(this.userId).catch(() => undefined);
    if (!images) return;
    this.setState(() => {
      this.imagesArrived = true;
      this.images = images;
      this.imageStatus.reset(images.map((image) => image.id));
    });
  }

  async fetchVideoData(): Promise<void> {
    const videos = await fetchUserVideos(this.userId).catch(() => undefined);
    if (!videos) return;
    this.setState(() => {
      this.videos = videos;
      this.videoPool.addPage(videos.map((video) => ({ id: video.id, videoUrl: video.videos })));
    });
  }

  /** The reels, appended; played from the address the one reel rule gives. */
  async getData(): Promise<void> {
    const reels = await fetchUserReels(this.userId).catch(() => undefined);
    if (!reels) return;
    this.setState(() => {
      this.reels = [...this.reels, ...reels];
      this.reelPool.addPage(reels.map((reel) => ({ id: reel.id, videoUrl: reelUrl(reel.reels) })));
    });
  }

  FollowApi(): void {
    this.setState(() => (this.following = !this.following));
    FollowApi(this.user.userId, this.userId, this.following);
  }

  checkLiked(imageId: number): Promise<void> {
    return checkLiked(likeVariants.profileImages, this.user.userId, imageId, () =>
      ratingEntry(this.imageStatus, imageId),
    );
  }

  checkVideoLiked(videoId: number): Promise<void> {
    return checkLiked(likeVariants.profileVideos, this.user.userId, videoId, () =>
      ratingEntry(this.videoPool.status, videoId),
    );
  }

  likeApi(image: ImageData, action: 'like' | 'dislike'): void {
    const slot = ratingEntry(this.imageStatus, image.id);
    this.setState(() => (action === 'like' ? tapLike(slot, image) : tapDislike(slot, image)));
    sendRating('image', this.user.userId, image.id, action);
  }

  VideolikeApi(video: VideoData, action: 'like' | 'dislike'): void {
    const slot = ratingEntry(this.videoPool.status, video.id);
    this.setState(() => (action === 'like' ? tapLike(slot, video) : tapDislike(slot, video)));
    sendRating('video', this.user.userId, video.id, action);
  }

  viewVideo(videoId: number): void {
    void reportVideoView(videoId);
  }
}
