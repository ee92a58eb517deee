// The client's own calls and decoders against the development service over its seed: every answer the
// client can ask for decodes, and what one call changes the next call reads back. If the service and the
// client's records drift apart, this is where it shows.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  fetchHomePosts,
  fetchOwnImages,
  fetchOwnReels,
  fetchOwnVideos,
  fetchReelPage,
  fetchUserImages,
  fetchUserReels,
  fetchUserVideos,
  fetchVideoPage,
} from '../src/Api/content';
import { setServiceBaseUrl } from '../src/Api/http';
import {
  fetchFollowers,
  fetchImageComments,
  fetchImageRatings,
  fetchLikedReels,
  fetchReelComments,
  fetchVideoComments,
  fetchVideoRatings,
  follow,
  likeReel,
  postImageComment,
  postReelComment,
  postVideoComment,
  rateImage,
  rateVideo,
  reportImageView,
  reportVideoView,
} from '../src/Api/interaction';
import {
  getSingleUser,
  register,
  signIn,
  updatePassword,
  updateProfile,
  userExists,
} from '../src/Api/account';
import { uploadImage, uploadReel, uploadVideo } from '../src/Api/upload';
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { seededAccounts } from './seed/accounts';
import { smsProof, startTestService, type TestService } from './testService';

/**
 * The bytes are wrapped in a Blob because that is what the tests below hand to the fake platform's
 * file store.
 */
const seedFile = (name: string) => new Blob([readFileSync(new URL(`./seed/media/${name}`, import.meta.url))]);
/**
 * The second group of tests acts as `asha` on posts by `priya`; `rohan` is signed in again at the
 * end of the last test.
 */
const [asha, rohan, priya] = seededAccounts;

/**
 * The service is started once and keeps its state between tests, while `fake` is replaced before
 * each of them.
 */
let service: TestService;
let fake: FakePlatform;

// Node's fetch keeps no cookies; a browser keeps the session cookie of the last sign-in or registration.
const nodeFetch = globalThis.fetch;
/**
 * Undefined until the first sign-in or registration. It is shared by the whole file, so the last
 * account to sign in decides whose session later calls carry.
 */
let sessionCookie: string | undefined;
/**
 * Stands in for the global `fetch`. It adds the remembered cookie to the request and then looks
 * for a newer one in the response, so the client code needs no knowledge of cookies here.
 */
async function browserFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  if (sessionCookie !== undefined) headers.set('cookie', sessionCookie);
  // The saved function must be called here: once the swap is made, `globalThis.fetch` is this very
  // function and would call itself without end.
  const response = await nodeFetch(input, { ...init, headers });
  // `getSetCookie` gives the cookies of a response one by one. An answer that sets no session
  // cookie leaves the remembered one in place.
  const session = response.headers.getSetCookie().find((cookie) => cookie.startsWith('tovix_session='));
  // Keeps the name and value and drops the attributes: 'tovix_session=abc; Path=/' becomes
  // 'tovix_session=abc', the form a request header takes.
  if (session !== undefined) sessionCookie = session.split(';')[0];
  return response;
}

// The service has to be up first, since its address is known only then and the client needs it
// before its first call.
beforeAll(async () => {
  service = await startTestService();
  setServiceBaseUrl(service.api);
  globalThis.fetch = browserFetch;
});
// The global is put back before the service closes, so nothing that runs later sends this file's
// cookie.
afterAll(async () => {
  globalThis.fetch = nodeFetch;
  await service.close();
});
// A test that reads log lines or saves a file does so on the platform installed just for it.
beforeEach(() => {
  fake = installFakePlatform();
});

/** Every page of a paged feed, until the first empty one. */
async function allPages<T>(fetchPage: (page: number) => Promise<T[]>): Promise<T[][]> {
  // The pages are kept apart, and the callers flatten them. Were a page to hold 10 records, a feed
  // of 14 would give lists of 10 and 4, and the empty page 3 would end the loop.
  const pages: T[][] = [];
  for (let page = 1; page < 50; page++) {
    const records = await fetchPage(page);
    if (records.length === 0) return pages;
    pages.push(records);
  }
  // Reached when pages 1 to 49 all held records. The limit turns a feed that repeats itself
  // without end into a failure instead of a hang.
  throw new Error('The feed never ran out of pages');
}

describe("the seed, read through the client's calls", () => {
  it('signs every seeded account in and reads each user back', async () => {
    // This needs the seeded names and passwords untouched. The later tests keep to that by
    // changing the password and profile of a newly registered number.
    for (const account of seededAccounts) {
      const record = await signIn(account.number, account.password);
      expect(record.name).toBe(account.name);
      const user = await getSingleUser(record.id);
      expect(user).toMatchObject({ name: account.name, username: account.number, gender: account.gender });
      expect(await userExists(account.number)).toEqual({ registered: true, message: 'User already exists' });
    }
  });

  it('decodes every page of both feeds and the whole home list', async () => {
    const home = await fetchHomePosts();
    expect(new Set(home.map((post) => post.type))).toEqual(new Set(['Image', 'Video']));
    const videos = (await allPages(fetchVideoPage)).flat();
    const reels = (await allPages(fetchReelPage)).flat();
    // The lower limits keep the uniqueness checks below from passing on an empty feed.
    expect(videos.length).toBeGreaterThan(10);
    expect(reels.length).toBeGreaterThan(10);
    // No record is served twice across pages.
    expect(new Set(videos.map((video) => video.id)).size).toBe(videos.length);
    expect(new Set(reels.map((reel) => reel.id)).size).toBe(reels.length);
  });

  it("decodes every user's lists, both ways, and every comment list of every post", async () => {
    let comments = 0;
    for (const account of seededAccounts) {
      // Signing in moves the session to this account, so its own lists and ratings are asked for
      // as that user.
      const { id } = await signIn(account.number, account.password);
      const [videos, images, ownReels] = [
        await fetchOwnVideos(id),
        await fetchOwnImages(id),
        await fetchOwnReels(id),
      ];
      // The two functions must decode to equal records for videos and pictures. Reels are compared
      // by id alone, so their other fields may differ between the two lists.
      expect(await fetchUserVideos(id)).toEqual(videos);
      expect(await fetchUserImages(id)).toEqual(images);
      const reels = await fetchUserReels(id);
      expect(reels.map((reel) => reel.id)).toEqual(ownReels.map((reel) => reel.id));
      for (const image of images) comments += (await fetchImageComments(image.id)).length;
      for (const video of videos) comments += (await fetchVideoComments(video.id)).length;
      for (const reel of reels) comments += (await fetchReelComments(reel.id)).length;
      // The results of these five calls are not looked at. A decoder that throws fails the test
      // here, and one that logs a failure is caught by the log check at the end.
      await fetchImageRatings(id, 'image_ids');
      await fetchImageRatings(id, 'Image_ratings');
      await fetchVideoRatings(id);
      await fetchLikedReels(id);
      await fetchFollowers(id);
    }
    // Single posts may have no comments, but if none had, the comment decoders would have been run
    // on empty lists alone.
    expect(comments).toBeGreaterThan(0);
    expect(fake.logLines.filter((line) => /Failed|Error/.test(line))).toEqual([]);
  });
});

describe('what one call changes, the next reads back', () => {
  let me: number;
  let other: number;
  // Both sign-ins are needed for the ids, and their order matters: swapped, the calls would carry
  // the session of `priya` together with the id of `asha`.
  beforeEach(async () => {
    other = (await signIn(priya.number, priya.password)).id;
    me = (await signIn(asha.number, asha.password)).id; // the session the calls below act in
  });

  it('ratings of a picture and a video, and a reel like', async () => {
    const [image] = await fetchUserImages(other);
    const [video] = await fetchUserVideos(other);
    const [reel] = await fetchUserReels(other);
    // Taking the first element of an empty list gives undefined. The guard reports that as a gap
    // in the seed and lets the compiler treat all three as present below.
    if (!image || !video || !reel) throw new Error('The seed gives this user no posts');

    // A repeated rating clears itself, so set the one wanted from whatever the seed holds.
    const rate = async (key: 'image_ids' | 'Image_ratings') =>
      (await fetchImageRatings(me, key))?.get(`${image.id}`);
    // If the seed holds 'dislike', this call clears it and the next sets it again. If it holds
    // 'like' or nothing, this call is skipped and the next sets 'dislike' directly.
    if ((await rate('image_ids')) === 'dislike') await rateImage(me, image.id, 'dislike');
    expect(await rateImage(me, image.id, 'dislike')).toBe(true);
    // The service sends the ratings under two keys, and both must show the change.
    expect([await rate('image_ids'), await rate('Image_ratings')]).toEqual(['dislike', 'dislike']);

    if ((await fetchVideoRatings(me))?.get(`${video.id}`) === 'like') await rateVideo(me, video.id, 'like');
    expect(await rateVideo(me, video.id, 'like')).toBe(true);
    expect((await fetchVideoRatings(me))?.get(`${video.id}`)).toBe('like');

    // A reel like takes no action argument and works as a switch, so an existing like is removed
    // first.
    if ((await fetchLikedReels(me))?.includes(reel.id)) await likeReel(me, reel.id);
    expect(await likeReel(me, reel.id)).toBe(true);
    expect(await fetchLikedReels(me)).toContain(reel.id);
  });

  it('a follow and an unfollow', async () => {
    // The follow is undone further down, so the test leaves no follower behind on the shared
    // service.
    expect(await follow(me, other, 'follow')).toMatchObject({ success: true });
    expect(await fetchFollowers(other)).toContain(me);
    expect(await follow(me, other, 'unfollow')).toMatchObject({ success: true });
    expect(await fetchFollowers(other)).not.toContain(me);
  });

  it('comments on each kind of post, exactly as typed', async () => {
    // The line break, ampersand, tags and non-ASCII characters would show a slip in form encoding,
    // or text that comes back escaped.
    const text = 'Line one\nline two & <b>three</b> — ✓';
    const [image] = await fetchUserImages(other);
    const [video] = await fetchUserVideos(other);
    const [reel] = await fetchUserReels(other);
    if (!image || !video || !reel) throw new Error('The seed gives this user no posts');
    // Pairs a call that posts with one that reads back. They are wrapped in functions so that
    // nothing is sent before the loop, and `as const` keeps them as pairs for the destructuring.
    const cases = [
      [() => postImageComment(me, image.id, text), () => fetchImageComments(image.id)],
      [() => postVideoComment(me, video.id, text), () => fetchVideoComments(video.id)],
      [() => postReelComment(me, reel.id, text), () => fetchReelComments(reel.id)],
    ] as const;
    for (const [post, list] of cases) {
      expect(await post()).toBe(true);
      // A new comment is expected at the end of its list, under the name of the signed-in account.
      expect((await list()).at(-1)).toMatchObject({ name: asha.name, comment: text });
    }
  });

  it('view counts go up by one', async () => {
    const [image] = await fetchOwnImages(me);
    const [video] = await fetchOwnVideos(me);
    if (!image || !video) throw new Error('The seed gives this user no posts');
    await reportImageView(image.id);
    await reportVideoView(video.id);
    // The gain must be exactly one, so reading a list may not itself count as a view. A post
    // missing from the list gives undefined and fails as well.
    expect((await fetchOwnImages(me)).find((post) => post.id === image.id)?.views).toBe(image.views + 1);
    expect((await fetchOwnVideos(me)).find((post) => post.id === video.id)?.views).toBe(video.views + 1);
  });

  it('uploads of each kind appear in the lists that show them', async () => {
    const title = 'Upload\nwith a line break';
    // The third entry fetches the author's list again when called and takes the title of its first
    // record, which works because new posts are listed first.
    const cases = [
      [uploadImage, 'picture-sea.jpg', async () => (await fetchOwnImages(me))[0]?.title],
      [uploadVideo, 'video-bars-6s.mp4', async () => (await fetchOwnVideos(me))[0]?.title],
      [uploadReel, 'reel-cells-5s.mp4', async () => (await fetchOwnReels(me))[0]?.title],
    ] as const;
    for (const [upload, file, newest] of cases) {
      // The upload functions take a path, not bytes, so the file is first stored on the fake
      // platform.
      const path = await fake.files.save(file, seedFile(file));
      const answer = await upload(me, path, title);
      expect(answer).toMatchObject({ status: 200, answer: { success: true } });
      expect(await newest()).toBe(title);
    }
    // Three posts were uploaded but two are looked for, because the home list holds pictures and
    // videos and no reels. The titles are equal, so this does not tell which of the two comes
    // first.
    expect((await fetchHomePosts()).slice(0, 2).map((post) => post.title)).toEqual([title, title]);
  });

  it('a registration, a password change and a profile update', async () => {
    const number = '9000000077';
    // The number must be free at this point, or the registration below would be refused.
    expect((await userExists(number)).registered).toBe(false);
    const account = await register(
      {
        name: 'Dev Raman',
        username: number,
        password: 'devraman1',
        birthday: '02-03-1994',
        gender: 'male',
      },
      smsProof(number),
    );
    // The proof is made for the same number whose password changes. A message of whatever wording
    // is accepted; the sign-in that follows is the real check.
    expect(await updatePassword(number, 'devraman2', smsProof(number))).toEqual(expect.any(String));
    // The same id shows that the new password opens the account registered above and not another
    // one.
    expect((await signIn(number, 'devraman2')).id).toBe(account.id);

    const picturePath = await fake.files.save('face.jpg', seedFile('avatar-rohan.jpg'));
    await updateProfile({
      id: account.id,
      username: number,
      name: 'Dev R.',
      gender: 'male',
      birthday: '02-03-1994',
      picturePath,
    });
    expect(await getSingleUser(account.id)).toMatchObject({ name: 'Dev R.', birthday: '02-03-1994' });
    // Another account must still have its seeded password and name after the changes to the new
    // one. This also leaves the session with `rohan`.
    expect((await signIn(rohan.number, rohan.password)).name).toBe(rohan.name);
  });
});
