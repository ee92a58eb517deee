// Many clients at once on loopback: likes, follows, comments and uploads sent together, many of them twice
// or more at the same moment. Every request gets its own clear answer, the counts the lists show agree
// with what each user's own check says, and the service still answers afterwards. The load is bounded:
// a fixed number of requests, all to 127.0.0.1.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { folders } from './media/storage';
import { seededAccounts } from './seed/accounts';
import { startTestService, type Answer, type TestService } from './testService';

const seedFile = (name: string) => readFileSync(new URL(`./seed/media/${name}`, import.meta.url));
const [asha] = seededAccounts;
/**
 * Keep this even. The upload test sends pictures from the even indexes and expects clients / 2
 * titles, and with 31 clients there would be 16 pictures but only 15 expected titles.
 */
const clients = 30;

interface Post {
  Id: number;
  Likes: number;
  Comments: number;
  Title: string;
}

/**
 * One service and its data serve the whole file, so what a test adds stays for the later ones.
 * That is why the tests read a count or list first and compare against it instead of a fixed
 * number.
 */
let service: TestService;
let author: number;
let users: number[];

/**
 * Starts every call before waiting for any, so the requests overlap. Results come back in index
 * order whatever order they finish in, and one rejected call rejects the whole batch.
 */
const together = <T>(count: number, send: (index: number) => Promise<T>) =>
  Promise.all(Array.from({ length: count }, (_, index) => send(index)));
/**
 * Reduces the answers to their distinct codes, so a comparison with [200] fails on a single other
 * status and also on an empty batch.
 */
const statuses = (answers: Answer[]) => [...new Set(answers.map((answer) => answer.status))];
/**
 * Bare names from all four media folders, including any temporary file an upload failed to clear
 * away.
 */
const storedFiles = () =>
  Object.values(folders).flatMap((folder) => readdirSync(join(service.mediaDir, folder)));
const posts = async (path: string, key: string) => (await service.get(path)).json[key] as Post[];

beforeAll(async () => {
  service = await startTestService();
  author = (
    (await service.form('Login.php', { Username: asha.number, Password: asha.password })).json.user as {
      Id: number;
    }
  ).Id;
  // Index 7 registers as 9000000007. The numbers end at 9000000029, clear of the 9000099999 that
  // the twelve-fold signup uses later.
  const signups = await together(clients, (index) =>
    service.form('signup.php', {
      Name: `Client ${index}`,
      Username: `90000${String(index).padStart(5, '0')}`,
      Password: 'loadtest1',
      Birthday: '01-01-2000',
      Gender: index % 2 ? 'male' : 'female',
    }),
  );
  expect(statuses(signups)).toEqual([200]);
  // Keeps the signup order, so users[index] is the account made for that index in every test
  // below.
  users = signups.map((answer) => (answer.json.data as { Id: number }).Id);
}, 60_000);
afterAll(() => service.close());

describe('many clients at once', () => {
  it('likes: each user taps one to four times at once; the count is the users left liking', async () => {
    const [video] = await posts(`video_get.php/?user_id=${author}`, 'video_posts');
    // Gives 1, 2, 3, 4, 1, 2 and so on: 73 requests from 30 users. The even indexes tap an odd
    // number of times, so 15 users should end up liking the video.
    const taps = users.map((_, index) => (index % 4) + 1);
    const answers = (
      await together(clients, (index) =>
        together(taps[index]!, () =>
          service.form('video_like.php', {
            User_id: `${users[index]}`,
            video_id: `${video!.Id}`,
            rating_action: 'like',
          }),
        ),
      )
    ).flat();
    expect(statuses(answers)).toEqual([200]);

    // Asks once per user, after all taps are answered. A video missing from the user's ratings
    // reads as undefined and counts as not liked.
    const liking = await together(clients, async (index) => {
      const ratings = (await service.get(`video_like.php/?User_id=${users[index]}`)).json.video_ratings;
      return (ratings as Record<string, string>)[`${video!.Id}`] === 'like';
    });
    // An odd number of taps leaves the like set, an even number clears it again.
    expect(liking).toEqual(taps.map((count) => count % 2 === 1));
    const after = (await posts(`video_get.php/?user_id=${author}`, 'video_posts')).find(
      (post) => post.Id === video!.Id,
    );
    expect(after!.Likes).toBe(video!.Likes + liking.filter(Boolean).length);
  });

  it('follows: three at once from every user, then two unfollows; no one is listed twice', async () => {
    const followers = async () =>
      ((await service.get(`follower.php/?user_id=${author}`)).json.followers as { Id: number }[]).map(
        (follower) => follower.Id,
      );
    const before = await followers();
    // Sends 90 requests; the remainder gives each user three of them, at index, index + 30 and
    // index + 60.
    const send = (action: string) =>
      together(clients * 3, (index) =>
        service.text(
          'follower.php',
          JSON.stringify({ follower_id: `${users[index % clients]}`, followed_id: `${author}`, action }),
        ),
      );
    expect(statuses(await send('follow'))).toEqual([200]);
    const during = await followers();
    expect(during).toHaveLength(before.length + clients);
    expect(new Set(during).size).toBe(during.length);
    const user = (await service.get(`get_singleuser.php/?Id=${author}`)).json.data as { Follower: string };
    expect(user.Follower).toBe(String(during.length));

    // The second batch starts only when the first has been answered, so its 90 requests find
    // nothing left to remove and must still get 200.
    expect(statuses([...(await send('unfollow')), ...(await send('unfollow'))])).toEqual([200]);
    // Compares order as well as members: the earlier followers must come back exactly as they were
    // listed.
    expect(await followers()).toEqual(before);
  });

  it('comments: three at once from every user, each kept once and counted', async () => {
    const [image] = await posts(`image_get.php/?user_id=${author}`, 'image_posts');
    // Every text is different, so a lost or doubled comment shows up by itself. The check mark
    // makes the text non-ASCII, which has to survive the form encoding.
    const texts = Array.from({ length: clients * 3 }, (_, index) => `Comment ${index} ✓`);
    const answers = await together(texts.length, (index) =>
      service.form('img_comment.php', {
        User_id: `${users[index % clients]}`,
        Image_id: `${image!.Id}`,
        Comment: texts[index]!,
      }),
    );
    expect(statuses(answers)).toEqual([200]);
    const list = (
      (await service.get(`img_comment.php/?Image_id=${image!.Id}`)).json.data as {
        comments: { Comment: string }[];
      }
    ).comments.map((comment) => comment.Comment);
    // Comments that were there before are filtered out, and both sides are sorted because
    // simultaneous requests may be stored in any order.
    expect(list.filter((text) => texts.includes(text)).sort()).toEqual([...texts].sort());
    const after = (await posts(`image_get.php/?user_id=${author}`, 'image_posts')).find(
      (post) => post.Id === image!.Id,
    );
    expect(after!.Comments).toBe(list.length);
  });

  it('uploads: pictures and reels from many users at once, each stored once, while reads go on', async () => {
    const files = [
      ['image.php', 'Image', 'picture-sea.jpg'],
      ['reel_Post.php', 'Reels', 'reel-cells-5s.mp4'],
    ] as const;
    // Must be read before the first upload starts, or new files would pass for old ones.
    const before = storedFiles();
    // Not awaited here, so the reads below are sent while the uploads are still under way. Even
    // indexes send a picture and odd ones a reel, 15 of each.
    const uploads = together(clients, (index) => {
      const [path, field, file] = files[index % 2]!;
      return service.upload(
        path,
        { User_id: `${users[index]}`, Title: `Upload ${index}`, Likes: '0', Views: '0' },
        { field, name: file, bytes: seedFile(file) },
      );
    });
    const reads = together(clients, (index) =>
      service.get(index % 2 ? 'home.php' : `reels.php/?page=${(index % 3) + 1}&count=10`),
    );
    const [uploaded, read] = await Promise.all([uploads, reads]);
    expect(statuses(uploaded)).toEqual([200]);
    expect(statuses(read)).toEqual([200]);
    const ids = uploaded.map((answer) => (answer.json.data as { Id: number }).Id);
    // Pictures and reels are checked in one set, so an id may not repeat across the two kinds
    // either.
    expect(new Set(ids).size).toBe(clients);
    const added = storedFiles().filter((name) => !before.includes(name));
    expect(added).toHaveLength(clients);
    // Expects 36 characters of hex digits and dashes plus a known extension. A leftover temporary
    // name starts with a dot and would be listed here.
    expect(added.filter((name) => !/^[0-9a-f-]{36}\.(jpg|mp4)$/.test(name))).toEqual([]);

    const titles = (await service.get('home.php')).json.posts as { Title: string }[];
    // Titles Upload 0, Upload 2 up to Upload 28: the home list should show the pictures and none
    // of the reels. Both sides sort as text, which puts Upload 10 before Upload 2.
    const pictures = Array.from({ length: clients / 2 }, (_, index) => `Upload ${index * 2}`);
    expect(
      titles
        .map((post) => post.Title)
        .filter((title) => title.startsWith('Upload '))
        .sort(),
    ).toEqual(pictures.sort());
  });

  it('one number registered by twelve clients at once makes one account', async () => {
    const answers = await together(12, () =>
      service.form('signup.php', {
        Name: 'Twin',
        Username: '9000099999',
        Password: 'twins1234',
        Birthday: '01-01-2000',
        Gender: 'male',
      }),
    );
    // Which request wins is not fixed, so the statuses are sorted: one 200, then eleven 409.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, ...Array<number>(11).fill(409)]);
    expect((await service.form('Login.php', { Username: '9000099999', Password: 'twins1234' })).status).toBe(
      200,
    );
  });

  it('still answers every kind of read afterwards', async () => {
    const paths = ['health', 'home.php', 'video.php/?page=1&count=10', `follower.php/?user_id=${author}`];
    // Cycles through the four paths, 50 requests to each.
    const answers = await together(200, (index) => service.get(paths[index % paths.length]!));
    expect(statuses(answers)).toEqual([200]);
  });
});
