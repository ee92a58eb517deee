/*
 * Sends requests to a running test service and checks how its state moves from one answer to the
 * next: accounts, paged feeds, media files, counters and uploads. One service is started before
 * the tests and shared by them, so what one test changes is still there for those after it; the
 * public base URL test starts a second one. Expected counts are therefore worked out from a value
 * read just before the action. The tests that alter a password or a profile work on other accounts
 * than the two signed in during set-up.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededAccounts } from './seed/accounts';
import { startTestService, type TestService } from './testService';

/**
 * The path is resolved against this module and not the working directory, so the tests can be
 * started from anywhere.
 */
const seedFile = (name: string) => readFileSync(new URL(`./seed/media/${name}`, import.meta.url));
const [asha, rohan] = seededAccounts;

/**
 * Only the id and the counters have a type here. Other keys come out as `unknown` and need a cast
 * where they are read, as `CreatedAt` does in the paging test.
 */
type Post = Record<string, unknown> & { Id: number; Likes: number; Comments: number; Views: number };

/**
 * These are filled in `beforeAll`, so they may be read inside tests and hooks but not in the
 * `it.each` tables, which are built while the file loads.
 */
let service: TestService;
let me: number;
let other: number;
/** A new account: it has rated nothing yet, whatever the seed rated. */
let fan: number;

// The ids are taken from the service's own answers, so no test depends on how the seed numbers its
// users. The number used for `fan` must differ from the ones the account tests register or expect
// to be free.
beforeAll(async () => {
  service = await startTestService();
  me = (
    (await service.form('Login.php', { Username: asha.number, Password: asha.password })).json.user as {
      Id: number;
    }
  ).Id;
  other = (
    (await service.form('Login.php', { Username: rohan.number, Password: rohan.password })).json.user as {
      Id: number;
    }
  ).Id;
  const fields = {
    Name: 'Fan',
    Username: '9000000010',
    Password: 'fanfan12',
    Birthday: '01-01-2000',
    Gender: 'female',
  };
  // A registration answers its record under `data`, while a sign-in answers it under `user`.
  fan = ((await service.form('signup.php', fields)).json.data as { Id: number }).Id;
});
afterAll(() => service.close());

/**
 * The cast checks nothing at run time: if the key is missing from the answer, the result is
 * undefined and the caller fails on its first use of the list.
 */
async function list<T = Post>(path: string, key: string): Promise<T[]> {
  return (await service.get(path)).json[key] as T[];
}
/**
 * Fetches the list again on each call, so the counters are current ones. It finds videos by
 * `other` alone; for another author's video the `!` would hide an undefined.
 */
const videoOf = async (id: number) =>
  (await list(`video_get.php/?user_id=${other}`, 'video_posts')).find((p) => p.Id === id)!;

describe('accounts', () => {
  it('registers a number once, then signs in with it and only with the right password', async () => {
    const fields = {
      Name: 'Dev Patel',
      Username: '9000000002',
      Password: 'devpatel',
      Birthday: '01-01-1995',
      Gender: 'male',
    };
    const registered = await service.form('signup.php', fields);
    expect(registered.json).toMatchObject({
      success: true,
      data: { Name: 'Dev Patel', Profile_Img: 'default.png' },
    });

    // The same fields go out a second time. `toEqual` also rejects extra keys, so the refusal may
    // not carry a `data` record.
    const again = await service.form('signup.php', fields);
    expect(again.json).toEqual({ success: false, message: 'User already exists' });
    expect((await service.form('user_exist.php', { Username: '9000000002' })).json.message).toBe(
      'User already exists',
    );
    // This number is not registered anywhere in the file, which shows that the message depends on
    // the number sent.
    expect((await service.form('user_exist.php', { Username: '9000000003' })).json.message).not.toBe(
      'User already exists',
    );

    const signedIn = await service.form('Login.php', { Username: '9000000002', Password: 'devpatel' });
    // Sign-in and registration must describe the account with the same record, key for key.
    expect(signedIn.json.user).toEqual(registered.json.data);
    // The password differs from the right one in its last letter alone, so a comparison that stops
    // early would be caught.
    const refused = await service.form('Login.php', { Username: '9000000002', Password: 'devpatex' });
    expect(refused).toMatchObject({
      status: 401,
      json: { success: false, message: 'Wrong phone number or password' },
    });
  });

  it('changes a password: the old one stops working, the new one works', async () => {
    // This account keeps the new password for as long as the shared service runs, so a later test
    // could not sign in with `priya.password`.
    const [, , priya] = seededAccounts;
    const changed = await service.form('update_pass.php', {
      Username: priya.number,
      'New-Password': 'newpass1',
    });
    // Success is told by the text '200' in a field named `error`; a number 200 would not match.
    expect(changed.json).toMatchObject({ error: '200' });
    expect(
      (await service.form('Login.php', { Username: priya.number, Password: priya.password })).status,
    ).toBe(401);
    expect(
      (await service.form('Login.php', { Username: priya.number, Password: 'newpass1' })).json.success,
    ).toBe(true);
    // A number without an account must not be answered with the success code, or a caller would
    // believe a password had been changed.
    const unknown = await service.form('update_pass.php', {
      Username: '9000000099',
      'New-Password': 'whatever',
    });
    expect(unknown.json.error).not.toBe('200');
  });

  it('updates the profile with a new picture that is then served', async () => {
    const [, , , kabir] = seededAccounts;
    const id = (
      (await service.form('Login.php', { Username: kabir.number, Password: kabir.password })).json.user as {
        Id: number;
      }
    ).Id;
    const fields = {
      Id: String(id),
      Username: kabir.number,
      Name: 'Kabir S.',
      Gender: 'male',
      Birthday: '1990-11-30',
      About: '',
    };
    // The picture is sent as me.png, and the checks below expect the extension to survive but not
    // that name.
    const updated = await service.upload('update_signup.php', fields, {
      field: 'Profile_Img',
      name: 'me.png',
      bytes: readFileSync(new URL('./static/side_bar.png', import.meta.url)),
    });
    expect(updated.json.success).toBe(true);

    const user = (await service.get(`get_singleuser.php/?Id=${id}`)).json.data as Record<string, string>;
    expect(user).toMatchObject({ Name: 'Kabir S.', Birthday: '1990-11-30', Username: kabir.number });
    // The stored name is 36 characters of hex digits and dashes, the length of a UUID, followed by
    // the extension.
    expect(user.Profile_Img).toMatch(/^[0-9a-f-]{36}\.png$/);
    // A plain `fetch` is used because the check needs the response headers of the file itself.
    const picture = await fetch(`${service.api}profile_img/${user.Profile_Img}`);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });
});

describe('content', () => {
  // The number is the least the feed must hold. With 14 videos, page 1 has 10 and page 2 at least
  // 4; with 13 reels, page 2 has at least 3. Page 3 is empty only while a feed holds no more than
  // 20 records, so a larger seed would need another page here.
  it.each([
    ['video.php', 14],
    ['reels.php', 13],
  ])('%s pages by count, newest first, with an empty page past the end', async (script, seeded) => {
    const page = async (n: number) => list(`${script}/?page=${n}&count=10`, 'data');
    const [first, second, past] = [await page(1), await page(2), await page(3)];
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThanOrEqual(seeded - 10);
    expect(past).toEqual([]);
    const times = [...first, ...second].map((p) => p.CreatedAt as string);
    // Sorting as text gives time order only if the timestamps run from year to second with fixed
    // widths. The copy matters because `sort` would otherwise reorder `times` itself and the
    // comparison would prove nothing.
    expect(times).toEqual([...times].sort().reverse());
    // If a record were served on both pages, the set would be smaller than the two lengths added.
    expect(new Set([...first, ...second].map((p) => p.Id)).size).toBe(first.length + second.length);
  });

  it('mixes pictures ("Image") and videos in the home feed, each with a playable absolute URL', async () => {
    const posts = await list<Record<string, string>>('home.php', 'posts');
    expect(new Set(posts.map((p) => p.type))).toEqual(new Set(['Image', 'Video']));
    for (const post of posts.slice(0, 4)) {
      expect(post.url!.startsWith(service.api)).toBe(true);
      // Asks for the first ten bytes. Status 206 shows that the range was honoured, where a server
      // that ignores ranges would answer 200 with the whole file.
      const media = await fetch(post.url!, { headers: { range: 'bytes=0-9' } });
      expect(media.status).toBe(206);
      expect(media.headers.get('content-type')).toBe(post.type === 'Image' ? 'image/jpeg' : 'video/mp4');
      expect(media.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  it('answers the own reels as plain file names found under upload-reels/', async () => {
    const reels = await list<Record<string, string>>(`reels_get.php/?user_id=${me}`, 'reels_posts');
    expect(reels.length).toBeGreaterThan(0);
    // The list gives a bare file name, so the folder has to be put in front. HEAD checks that the
    // file is there without fetching its body.
    const media = await fetch(`${service.api}upload-reels/${reels[0]!.Reels}`, { method: 'HEAD' });
    expect(media.status).toBe(200);
  });

  it('builds media URLs from the configured public base URL when there is one', async () => {
    // A separate service carries the setting, so the shared one goes on building URLs from its own
    // address. The URLs are compared as text and not requested.
    const proxied = await startTestService({ publicBaseUrl: 'https://tovix.example/api/' });
    try {
      const posts = await proxied.get('home.php');
      expect((posts.json.posts as { url: string }[])[0]!.url).toMatch(
        /^https:\/\/tovix\.example\/api\/upload-/,
      );
    } finally {
      // Closing in `finally` stops the second service even when the expectation above fails.
      await proxied.close();
    }
  });
});

describe('interactions keep their counts consistent', () => {
  it('keeps one rating per user and post: the same action again clears it, the other replaces it', async () => {
    // `fan` has not rated this video, so its like count here is a baseline without a vote from
    // `fan`.
    const video = (await list(`video_get.php/?user_id=${other}`, 'video_posts'))[0]!;
    const rate = (action: string) =>
      service.form('video_like.php', { User_id: `${fan}`, video_id: `${video.Id}`, rating_action: action });
    // After a rating is cleared its key is gone from the map, so this gives undefined.
    const mine = async () =>
      ((await service.get(`video_like.php/?User_id=${fan}`)).json.video_ratings as Record<string, string>)[
        video.Id
      ];
    // With 5 likes at the start, the expected counts are 6, 5, 5, 6, 5. A dislike adds nothing to
    // the count, but it takes back the like it replaces.
    const steps: [action: string, rating: string | undefined, likes: number][] = [
      ['like', 'like', video.Likes + 1],
      ['like', undefined, video.Likes],
      ['dislike', 'dislike', video.Likes],
      ['like', 'like', video.Likes + 1],
      ['dislike', 'dislike', video.Likes],
    ];
    // The steps must run in order, since the outcome of an action depends on the rating the
    // previous step left.
    for (const [action, rating, likes] of steps) {
      expect((await rate(action)).json.success).toBe(true);
      expect(await mine()).toBe(rating);
      expect((await videoOf(video.Id)).Likes).toBe(likes);
    }
  });

  it('shows a picture rating under both map keys and a reel like as an integer id', async () => {
    const image = (await list(`image_get.php/?user_id=${other}`, 'image_posts'))[0]!;
    const reel = (await list(`reels_get.php/?user_id=${other}`, 'reels_posts'))[0]!;
    await service.form('img_like.php', {
      User_id: `${fan}`,
      Image_id: `${image.Id}`,
      rating_action: 'dislike',
    });
    const ratings = (await service.get(`img_like.php/?User_id=${fan}`)).json;
    // The exact match also proves that this account has one picture rating and no more.
    expect(ratings.image_ids).toEqual({ [image.Id]: 'dislike' });
    expect(ratings.Image_ratings).toEqual(ratings.image_ids);

    const reelIds = async () => (await service.get(`reel_like.php/?User_id=${fan}`)).json.Reel_ids;
    await service.form('reel_like.php', { User_id: `${fan}`, Reel_id: `${reel.Id}`, rating_action: 'like' });
    // The id is compared as a number, so an id sent as text would fail. Sending the same like
    // again below removes it.
    expect(await reelIds()).toEqual([reel.Id]);
    await service.form('reel_like.php', { User_id: `${fan}`, Reel_id: `${reel.Id}`, rating_action: 'like' });
    expect(await reelIds()).toEqual([]);
  });

  it('follows idempotently, lists the follower, counts followers as text, and unfollows', async () => {
    const [, , , , meera] = seededAccounts;
    const meeraId = (
      (await service.form('Login.php', { Username: meera.number, Password: meera.password })).json.user as {
        Id: number;
      }
    ).Id;
    // This call sends a JSON body through `text`, not form fields as the other interactions do.
    const follow = (action: string) =>
      service.text(
        'follower.php',
        JSON.stringify({ follower_id: `${other}`, followed_id: `${meeraId}`, action }),
      );
    const followers = async () =>
      ((await service.get(`follower.php/?user_id=${meeraId}`)).json.followers as { Id: number }[]).map(
        (f) => f.Id,
      );
    const count = async () =>
      ((await service.get(`get_singleuser.php/?Id=${meeraId}`)).json.data as { Follower: string }).Follower;
    // The count arrives as text. It is turned into a number so that one can be added, and back
    // into text for the comparison.
    const before = Number(await count());
    expect(await followers()).not.toContain(other);

    // The repeat must change nothing: a count of 3 becomes 4, not 5. The double unfollow below
    // must likewise end at 3, not 2.
    await follow('follow');
    await follow('follow');
    expect(await followers()).toContain(other);
    expect(await count()).toBe(String(before + 1));

    await follow('unfollow');
    await follow('unfollow');
    expect(await followers()).not.toContain(other);
    expect(await count()).toBe(String(before));
  });

  it('lists a new comment last, with its author and time, and counts it on the post', async () => {
    const video = (await list(`video_get.php/?user_id=${other}`, 'video_posts'))[1]!;
    const sent = await service.form('video_comment.php', {
      User_id: `${me}`,
      Video_id: `${video.Id}`,
      Comment: 'Line one\nline two',
    });
    expect(sent.json.success).toBe(true);
    const comments = (
      (await service.get(`video_comment.php/?Video_id=${video.Id}`)).json.data as {
        comments: Record<string, unknown>[];
      }
    ).comments;
    expect(comments.at(-1)).toMatchObject({
      Name: asha.name,
      User_id: me,
      Video_id: video.Id,
      Comment: 'Line one\nline two',
    });
    // An unreadable time makes the difference NaN, which is not less than 60,000, so the check
    // fails for it too.
    expect(Date.now() - Date.parse(comments.at(-1)!.Created_At as string)).toBeLessThan(60_000);
    expect((await videoOf(video.Id)).Comments).toBe(video.Comments + 1);
  });

  it.each([
    ['image.php', 'image_id', 'image_get.php', 'image_posts'],
    ['video.php', 'Video_id', 'video_get.php', 'video_posts'],
  ])('counts a view sent to %s', async (script, key, lister, listKey) => {
    // The id's key is spelled differently by the two scripts, `image_id` and `Video_id`, so it is
    // taken from the table.
    const post = (await list(`${lister}/?user_id=${other}`, listKey))[0]!;
    await service.form(script, { [key]: `${post.Id}` });
    // The post is looked up by its id, so the check does not depend on its place in the list.
    const after = (await list(`${lister}/?user_id=${other}`, listKey)).find((p) => p.Id === post.Id)!;
    expect(after.Views).toBe(post.Views + 1);
  });
});

describe('uploads become posts', () => {
  it.each([
    ['image.php', 'Image', 'picture-garden.jpg', 'image_get.php', 'image_posts', 'Image'],
    ['video_Post.php', 'Videos', 'video-pattern-7s.mp4', 'video_get.php', 'video_posts', 'Videos'],
    ['reel_Post.php', 'Reels', 'reel-life-6s.mp4', 'reels_get.php', 'reels_posts', 'Reels'],
  ])(
    '%s: listed first for its author and in the feeds, starting from no likes or views',
    async (script, field, file, lister, key, mediaKey) => {
      const title = `Fresh ${field}\nwith a second line`;
      // Likes of 7 and views of 9 are sent on purpose: the checks below expect both to start at 0
      // whatever the uploader claims. The file name carries folders, as a path on a device would.
      const answer = await service.upload(
        script,
        { User_id: `${other}`, Title: title, Likes: '7', Views: '9' },
        { field, name: `/local/path/${file}`, bytes: seedFile(file) },
      );
      expect(answer.json.success).toBe(true);

      const own = (await list<Record<string, unknown>>(`${lister}/?user_id=${other}`, key))[0]!;
      expect(own).toMatchObject({ Title: title, Likes: 0, Views: 0, Comments: 0 });
      // The pattern is not tied to the start, because pictures and videos come back as URLs and
      // own reels as bare file names.
      expect(own[mediaKey]).toMatch(/[0-9a-f-]{36}\.(jpg|mp4)$/);

      // A new picture is looked for in the home list, and a video or reel on page 1 of its own
      // feed.
      const feed =
        script === 'image.php'
          ? await list('home.php', 'posts')
          : await list(`${script === 'reel_Post.php' ? 'reels' : 'video'}.php/?page=1&count=10`, 'data');
      expect(feed[0]).toMatchObject({ Title: title });
    },
  );
});
