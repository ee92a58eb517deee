// Addresses of media and pages under the service base URL. Post pictures and videos in the feeds come as
// absolute URLs in the answers and are used as they stand.
import { serviceUrl } from './http';

/** Any user's profile picture, by the file name the service gives (`Profile_Img`). */
export function profilePictureUrl(fileName: string): string {
  return serviceUrl(`profile_img/${fileName}`);
}

/** One of the signed-in user's own reels, by its `Reels` value. */
export function ownReelUrl(reels: string): string {
  return serviceUrl(`upload-reels/${reels}`);
}

export function privacyPolicyUrl(): string {
  return serviceUrl('Privacy_Policy/Privacy_Policy.html');
}

export function termsUrl(): string {
  return serviceUrl('Privacy_Policy/Terms_&_Conditions.html');
}
