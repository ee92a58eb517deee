/*
 * Checks the form of the service's answers: a table pairs each request with the keys and JSON
 * types its answer must have, and a single test body runs through the table. Set-up starts one
 * service and looks up the ids that the requests need. The rows run in order against that service
 * and some change its data, so a later row sees what earlier ones wrote. Values are compared only
 * where a shape uses `exactly`; whether a change took effect is not examined here.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededAccounts } from './seed/accounts';
import { exactly, listOf, mapOf, shapeProblems, type Shape } from './shapes';
import { startTestService, type Answer, type TestService } from './testService';

/**
 * Resolved against this module, so the working directory of the test run does not matter.
 */
const seedFile = (name: string) => readFileSync(new URL(`./seed/media/${name}`, import.meta.url));
const [asha, rohan] = seededAccounts;

// The post records, with every key some client record reads and the type it insists on.
const counts = {
  Views: 'integer',
  Likes: 'integer',
  Comments: 'integer',
  CreatedAt: 'datetime',
  Share: 'text',
} as const;
/**
 * `Follower` is a count, yet it must arrive as text. `as const` keeps the values as literal types
 * when the group is spread into the shapes below.
 */
const author = { Name: 'text', Profile_Img: 'text', Follower: 'text' } as const;
/**
 * Checks the value and not just the type. It is part of the feed and own-post shapes but not of
 * `homePost`.
 */
const active = { Action: exactly('Active') };
/**
 * The home list spells its ids in lower case, `id` and `user_id`, and has one `url` for pictures
 * and videos alike, with `type` to tell them apart.
 */
const homePost: Shape = {
  id: 'integer',
  user_id: 'integer',
  ...author,
  Title: 'text',
  url: 'url',
  ...counts,
  type: 'text',
};
/**
 * A feed mixes authors, so the author's name, picture and follower count travel with the post.
 */
const feedVideo: Shape = {
  ...author,
  Id: 'integer',
  User_id: 'integer',
  Title: 'text',
  Description: 'text',
  Videos: 'url',
  ...counts,
  ...active,
};
/**
 * Has no `Description`, unlike a video, and its `Reels` must be a URL.
 */
const feedReel: Shape = {
  ...author,
  Id: 'integer',
  User_id: 'integer',
  Title: 'text',
  Reels: 'url',
  ...counts,
  ...active,
};
/**
 * The lists of a single user leave out the author fields that the feed records carry.
 */
const ownVideo: Shape = {
  Id: 'integer',
  User_id: 'integer',
  Title: 'text',
  Description: 'text',
  Videos: 'url',
  ...counts,
  ...active,
};
const ownImage: Shape = {
  Id: 'integer',
  User_id: 'integer',
  Title: 'text',
  Image: 'url',
  ...counts,
  ...active,
};
/**
 * `Reels` is 'text' here and 'url' in `feedReel`: a user's own reels come back as bare file names,
 * and the reader adds the folder.
 */
const ownReel: Shape = {
  Id: 'integer',
  User_id: 'integer',
  Title: 'text',
  Reels: 'text',
  ...counts,
  ...active,
};
/**
 * The three comment lists differ only in the key that names the post, so `comment('Image_id')`
 * asks for an integer `Image_id`. The time is spelled `Created_At` here, not `CreatedAt` as on
 * posts.
 */
const comment = (postKey: string): Shape => ({
  Name: 'text',
  Profile_Img: 'text',
  Id: 'integer',
  User_id: 'integer',
  [postKey]: 'integer',
  Comment: 'text',
  Created_At: 'datetime',
});
/**
 * Shared by the `user` of a sign-in and the `data` of a registration, which keeps the two records
 * alike.
 */
const account: Shape = { Id: 'integer', Name: 'text', Profile_Img: 'text' };
const ok = { success: exactly(true) };
/**
 * For calls that must also answer a message; its wording is left open.
 */
const sent = { ...ok, message: 'text' } as const;

/**
 * Set once before the rows run. The image, video and reel are the first in the lists of `me`.
 */
interface Ids {
  me: number;
  other: number;
  image: number;
  video: number;
  reel: number;
}

/**
 * The service and ids are handed in as arguments because the table is built while the file loads,
 * before `beforeAll` has given them a value.
 */
type Call = [name: string, send: (service: TestService, ids: Ids) => Promise<Answer>, shape: Shape];

/**
 * Order counts when adding rows. The password of `rohan` changes in the fourth row, so a later row
 * could not sign in with the seeded one; the set-up did so beforehand. The rows that read a
 * profile or list ratings come before those that write them.
 */
const calls: Call[] = [
  [
    'Login.php',
    (s) => s.form('Login.php', { Username: asha.number, Password: asha.password }),
    { ...sent, user: account },
  ],
  [
    'signup.php',
    (s) =>
      s.form('signup.php', {
        Name: 'Nina Das',
        Username: '9000000001',
        Password: 'nina2024',
        Birthday: '05-03-1990',
        Gender: 'female',
      }),
    { ...sent, data: account },
  ],
  [
    'user_exist.php',
    (s) => s.form('user_exist.php', { Username: asha.number }),
    { message: exactly('User already exists') },
  ],
  [
    'update_pass.php',
    (s) => s.form('update_pass.php', { Username: rohan.number, 'New-Password': 'rohan999' }),
    { error: exactly('200'), message: 'text' },
  ],
  [
    'get_singleuser.php',
    (s, ids) => s.get(`get_singleuser.php/?Id=${ids.me}`),
    {
      ...ok,
      data: {
        Name: 'text',
        Username: exactly(asha.number),
        Birthday: 'text',
        Gender: 'text',
        Profile_Img: 'text',
        Follower: 'text',
      },
    },
  ],
  [
    'update_signup.php',
    (s, ids) =>
      s.upload(
        'update_signup.php',
        {
          Id: String(ids.me),
          Username: asha.number,
          Name: 'Asha V.',
          Gender: 'female',
          Birthday: '1996-02-14',
          About: '',
        },
        { field: 'Profile_Img', name: 'face.jpg', bytes: seedFile('avatar-meera.jpg') },
      ),
    sent,
  ],
  ['home.php', (s) => s.get('home.php'), { posts: listOf(homePost) }],
  ['video.php page', (s) => s.get('video.php/?page=1&count=10'), { data: listOf(feedVideo) }],
  ['reels.php page', (s) => s.get('reels.php/?page=1&count=10'), { data: listOf(feedReel) }],
  [
    'video_get.php',
    (s, ids) => s.get(`video_get.php/?user_id=${ids.me}`),
    { ...sent, video_posts: listOf(ownVideo) },
  ],
  [
    'image_get.php',
    (s, ids) => s.get(`image_get.php/?user_id=${ids.me}`),
    { ...sent, image_posts: listOf(ownImage) },
  ],
  [
    'reels_get.php',
    (s, ids) => s.get(`reels_get.php/?user_id=${ids.me}`),
    { ...sent, user_id: 'integer', reels_posts: listOf(ownReel) },
  ],
  [
    'img_like.php check',
    (s, ids) => s.get(`img_like.php/?User_id=${ids.me}`),
    { ...ok, image_ids: mapOf('text'), Image_ratings: mapOf('text') },
  ],
  [
    'img_like.php rate',
    (s, ids) =>
      s.form('img_like.php', { User_id: `${ids.me}`, Image_id: `${ids.image}`, rating_action: 'dislike' }),
    ok,
  ],
  [
    'video_like.php check',
    (s, ids) => s.get(`video_like.php/?User_id=${ids.me}`),
    { ...ok, video_ratings: mapOf('text') },
  ],
  [
    'video_like.php rate',
    (s, ids) =>
      s.form('video_like.php', { User_id: `${ids.me}`, video_id: `${ids.video}`, rating_action: 'like' }),
    ok,
  ],
  [
    'reel_like.php check',
    (s, ids) => s.get(`reel_like.php/?User_id=${ids.me}`),
    { ...ok, Reel_ids: listOf('integer') },
  ],
  [
    'reel_like.php rate',
    (s, ids) =>
      s.form('reel_like.php', { User_id: `${ids.me}`, Reel_id: `${ids.reel}`, rating_action: 'like' }),
    ok,
  ],
  [
    'follower.php check',
    (s, ids) => s.get(`follower.php/?user_id=${ids.me}`),
    { ...ok, followers: listOf({ Id: 'integer' }) },
  ],
  [
    'follower.php follow',
    (s, ids) =>
      s.text(
        'follower.php',
        JSON.stringify({ follower_id: `${ids.me}`, followed_id: `${ids.other}`, action: 'follow' }),
      ),
    sent,
  ],
  [
    'img_comment.php list',
    (s, ids) => s.get(`img_comment.php/?Image_id=${ids.image}`),
    { data: { comments: listOf(comment('Image_id'), false) } },
  ],
  [
    'img_comment.php post',
    (s, ids) =>
      s.form('img_comment.php', { User_id: `${ids.me}`, Image_id: `${ids.image}`, Comment: 'Nice' }),
    ok,
  ],
  [
    'video_comment.php list',
    (s, ids) => s.get(`video_comment.php/?Video_id=${ids.video}`),
    { data: { comments: listOf(comment('Video_id'), false) } },
  ],
  [
    'video_comment.php post',
    (s, ids) =>
      s.form('video_comment.php', { User_id: `${ids.me}`, Video_id: `${ids.video}`, Comment: 'Nice' }),
    ok,
  ],
  [
    'reels_comment.php list',
    (s, ids) => s.get(`reels_comment.php/?Reel_id=${ids.reel}`),
    { data: { comments: listOf(comment('Reel_id'), false) } },
  ],
  [
    'reels_comment.php post',
    (s, ids) =>
      s.form('reels_comment.php', { User_id: `${ids.me}`, Reel_id: `${ids.reel}`, Comment: 'Nice' }),
    ok,
  ],
  ['image.php view', (s, ids) => s.form('image.php', { image_id: `${ids.image}` }), ok],
  ['video.php view', (s, ids) => s.form('video.php', { Video_id: `${ids.video}` }), ok],
  ...(
    [
      ['image.php', 'Image', 'picture-sea.jpg'],
      ['video_Post.php', 'Videos', 'video-bars-6s.mp4'],
      ['reel_Post.php', 'Reels', 'reel-cells-5s.mp4'],
    ] as const
  ).map(([path, field, file]): Call => [
    `${path} upload`,
    (s, ids) =>
      s.upload(
        path,
        { User_id: `${ids.me}`, Title: 'New post', Likes: '0', Views: '0' },
        { field, name: file, bytes: seedFile(file) },
      ),
    sent,
  ]),
];

describe('every call of the catalogue answers the keys and JSON types the client reads', () => {
  let service: TestService;
  let ids: Ids;

  // Signing in here gives the ids and also happens before the row that changes a password.
  beforeAll(async () => {
    service = await startTestService();
    const me = (await service.form('Login.php', { Username: asha.number, Password: asha.password })).json
      .user as { Id: number };
    const other = (await service.form('Login.php', { Username: rohan.number, Password: rohan.password })).json
      .user as { Id: number };
    // An empty list makes this throw, and then the set-up fails as a whole. The account of `me`
    // therefore needs at least one picture, one video and one reel.
    const first = async (path: string, key: string) =>
      ((await service.get(path)).json[key] as { Id: number }[])[0]!.Id;
    ids = {
      me: me.Id,
      other: other.Id,
      image: await first(`image_get.php/?user_id=${me.Id}`, 'image_posts'),
      video: await first(`video_get.php/?user_id=${me.Id}`, 'video_posts'),
      reel: await first(`reels_get.php/?user_id=${me.Id}`, 'reels_posts'),
    };
  });
  afterAll(() => service.close());

  // Just the first entry of a row, its name, goes into the test title, so names should stay
  // distinct to tell the two uses of a script apart.
  it.each(calls)('%s', async (_name, send, shape) => {
    const answer = await send(service, ids);
    // The second argument puts the answer's body into the failure report, where the service's own
    // message tells more than the status alone.
    expect(answer.status, JSON.stringify(answer.json)).toBe(200);
    // The match is exact, so the charset has to be present and spelled this way.
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    // Comparing the list of problems with an empty one makes a failure print what was wrong, not
    // merely that something was.
    expect(shapeProblems(answer.json, shape)).toEqual([]);
  });
});
