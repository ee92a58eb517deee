// The home list is kept between writes: after each kind of write it lists, the next read shows the change.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { seededAccounts } from './seed/accounts';
import { startTestService, type TestService } from './testService';

/**
 * Follower arrives as text, unlike the other counts, so the follow case converts it before it
 * subtracts.
 */
interface HomePost {
  id: number;
  user_id: number;
  Name: string;
  Profile_Img: string;
  Follower: string;
  Title: string;
  Likes: number;
  Views: number;
  Comments: number;
  type: string;
}

const [asha, rohan] = seededAccounts;
let service: TestService;
let me: number;
let other: number;
beforeAll(async () => {
  service = await startTestService();
  const signIn = async (account: { number: string; password: string } | undefined) =>
    (
      (await service.form('Login.php', { Username: account!.number, Password: account!.password })).json
        .user as { Id: number }
    ).Id;
  me = await signIn(asha);
  other = await signIn(rohan);
});
afterAll(() => service.close());

/**
 * Asks the service on every call and keeps nothing here, so an outdated list can only come from
 * the service.
 */
const home = async () => (await service.get('home.php')).json.posts as HomePost[];
/**
 * Takes the other account's first picture in the list. The upload case adds one titled Fresh for
 * the same account, which is skipped so that the choice stays on a seeded picture.
 */
const picture = async () =>
  (await home()).find((post) => post.user_id === other && post.type === 'Image' && post.Title !== 'Fresh')!;

// Each row holds a name, the write, and a check that gets the picture before, the same picture
// after, and the whole new list. The rows share one service and their changes add up, so the
// counts are compared with a fresh reading and not with fixed numbers. The unfollow row needs a
// seeded follow from the first account to the second, or the count could not drop by one.
it.each<
  [string, () => Promise<unknown>, (before: HomePost, after: HomePost | undefined, all: HomePost[]) => void]
>([
  [
    'a like',
    async () =>
      service.form('img_like.php', {
        User_id: `${me}`,
        Image_id: `${(await picture()).id}`,
        rating_action: 'like',
      }),
    (before, after) => expect(after!.Likes).toBe(before.Likes + 1),
  ],
  [
    'a comment',
    async () =>
      service.form('img_comment.php', {
        User_id: `${me}`,
        Image_id: `${(await picture()).id}`,
        Comment: 'Nice',
      }),
    (before, after) => expect(after!.Comments).toBe(before.Comments + 1),
  ],
  [
    'a view',
    async () => service.form('image.php', { image_id: `${(await picture()).id}` }),
    (before, after) => expect(after!.Views).toBe(before.Views + 1),
  ],
  [
    'a follow',
    () =>
      service.text(
        'follower.php',
        JSON.stringify({ follower_id: `${me}`, followed_id: `${other}`, action: 'unfollow' }),
      ),
    (before, after) => expect(Number(after!.Follower)).toBe(Number(before.Follower) - 1),
  ],
  [
    'a profile update',
    () =>
      service.upload('update_signup.php', {
        Id: `${other}`,
        Username: rohan!.number,
        Name: 'Rohan M',
        Gender: 'male',
        Birthday: '01-01-1990',
      }),
    (_before, after) => expect(after!.Name).toBe('Rohan M'),
  ],
  [
    'an upload',
    () =>
      service.upload(
        'image.php',
        { User_id: `${other}`, Title: 'Fresh', Likes: '0', Views: '0' },
        {
          field: 'Image',
          name: 'a.jpg',
          bytes: new Uint8Array(readFileSync(new URL('./seed/media/picture-sea.jpg', import.meta.url))),
        },
      ),
    (_before, _after, all) => expect(all[0]!.Title).toBe('Fresh'),
  ],
])('shows %s on the next read', async (_name, write, check) => {
  const before = await picture();
  // Reading right before the write makes sure that a list is being kept when the write arrives.
  await home();
  const answer = (await write()) as { status: number };
  // A refused write would leave the list unchanged too, so it is ruled out before the lists are
  // compared.
  expect(answer.status).toBe(200);
  const all = await home();
  // The picture is found again by id, because an upload moves it down the list.
  check(
    before,
    all.find((post) => post.id === before.id),
    all,
  );
});
