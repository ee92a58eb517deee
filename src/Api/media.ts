// Addresses of media and pages under the service base URL. Post pictures and videos in the feeds come as
// absolute URLs in the answers and are used as they stand.
import { serviceUrl } from './http';

/**
 * A stored file name under one of the service's media folders. The name is data, not part of an address:
 * each of its segments is percent-encoded, so a "?", "#" or "%" in it names the file instead of starting a
 * query or a fragment.
 */
function mediaUrl(folder: string, fileName: string): string {
  return serviceUrl(`${folder}/${fileName.split('/').map(encodeURIComponent).join('/')}`);
}

/** Any user's profile picture, by the file name the service gives (`Profile_Img`). */
export function profilePictureUrl(fileName: string): string {
  return mediaUrl('profile_img', fileName);
}

/**
 * Where a reel from a user's reel list plays, for the own posts and another user's profile alike. The list
 * call answers either a full address or a file name in the service's reel folder, so a web address is used
 * as it stands and anything else is taken as a file name there.
 */
export function reelUrl(reels: string): string {
  return /^https?:\/\//i.test(reels) && URL.canParse(reels) ? reels : mediaUrl('upload-reels', reels);
}

export function privacyPolicyUrl(): string {
  return serviceUrl('Privacy_Policy/Privacy_Policy.html');
}

export function termsUrl(): string {
  return serviceUrl('Privacy_Policy/Terms_&_Conditions.html');
}
