// Another user's profile: the header (waiting for the image list), the follow box, and the three lists with
// their likes, comments and players.
import { fetchUserImages, fetchUserReels, fetchUserVideos } from '../Api/content';
import { reportVideoView } from '../Api/interaction';
import type { ImageData, ReelsPost, VideoData } from '../Api/records';
import { profileReelsPool, profileVideosPool } from '../screens/kit/poolVariants';
import { readSignedInUser } from '../ui/screenState';
import { follows } from '../social/follows';
import { checkLiked, likeVariants, rate, ratingEntry, sendRating } from '../social/likes';
import { readUser } from './profileApi';
import { ProfileListsState } from './profileListsState';

/**
 * Supplies the lists with their sources for one fixed user and adds what only a stranger's profile
 * has: following, and ratings that are sent.
 */
export class UserProfileDetailsState extends ProfileListsState<ReelsPost> {
  constructor(readonly userId: number) {
    super({
      videoPool: profileVideosPool,
      reelPool: profileReelsPool,
      imageLikes: likeVariants.profileImages,
      // These closures use the constructor's parameter, because this.userId is not set until
      // super() has returned.
      user: () => readUser(userId),
      images: () => fetchUserImages(userId),
      videos: () => fetchUserVideos(userId),
      reels: () => fetchUserReels(userId),
    });
  }

  /**
   * The follow check waits for the signed-in user, whose id it sends; run earlier it would ask for
   * the placeholder user. The other loads need only the profile's id and run side by side, in no
   * fixed order of arrival.
   */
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
    const user = await readSignedInUser();
    this.setState(() => (this.user = user));
  }

  checkFollow(): Promise<void> {
    return follows.checkFollow(this.userId, this.user.userId);
  }

  /** The reels, appended. */
  getData(): Promise<void> {
    return this.fetchReels();
  }

  /**
   * Video ratings live in the pool's own maps, apart from the pictures', so a picture and a video
   * with the same id don't share a rating.
   */
  checkVideoLiked(videoId: number): Promise<void> {
    return checkLiked(likeVariants.profileVideos, this.user.userId, videoId, () =>
      ratingEntry(this.videoPool.status, videoId),
    );
  }

  /**
   * rate() is handed the redraw and the sending as functions, so it decides when each of them
   * happens.
   */
  likeApi(image: ImageData, action: 'like' | 'dislike'): void {
    rate(
      ratingEntry(this.imageStatus, image.id),
      image,
      action,
      (change) => this.setState(change),
      () => sendRating('image', this.user.userId, image.id, action),
    );
  }

  VideolikeApi(video: VideoData, action: 'like' | 'dislike'): void {
    rate(
      ratingEntry(this.videoPool.status, video.id),
      video,
      action,
      (change) => this.setState(change),
      () => sendRating('video', this.user.userId, video.id, action),
    );
  }

  /**
   * The pool also passes the duration, which is not needed here. The report is not awaited, so
   * playback doesn't wait for it.
   */
  viewVideo(videoId: number): void {
    void reportVideoView(videoId);
  }
}
