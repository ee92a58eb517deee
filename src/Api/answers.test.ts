// @vitest-environment node
// How answers are read and judged, call by call, against a real stub server.
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { jsonAnswer, withHttpStub, type StubAnswer } from '../../test/httpStub';
import { decoded, raw } from '../../test/records';
import { getSingleUser, register, signIn, updatePassword, updateProfile, userExists } from './account';
import {
  fetchHomePosts,
  fetchOwnReels,
  fetchOwnVideos,
  fetchReelPage,
  fetchUserImages,
  fetchUserReels,
  fetchVideoPage,
} from './content';
import { ServiceError } from './errors';
import { setServiceBaseUrl } from './http';
import {
  fetchFollowers,
  fetchImageComments,
  fetchImageRatings,
  fetchLikedReels,
  fetchVideoComments,
  fetchVideoRatings,
  follow,
  rateVideo,
} from './interaction';
import { uploadImage, uploadReel, uploadVideo, type AnswerProgress } from './upload';

const stub = withHttpStub();
let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

type Outcome =
  | { value: unknown }
  | { kind: string; message?: string | RegExp; status?: number; serviceMessage?: string | undefined };

async function outcome(call: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { value: await call() };
  } catch (error) {
    if (!(error instanceof ServiceError)) throw error;
    return {
      kind: error.kind,
      message: error.message,
      status: error.status,
      serviceMessage: error.serviceMessage,
    };
  }
}

function expectOutcome(actual: Outcome, expected: Outcome) {
  if ('value' in expected) return expect(actual).toEqual(expected);
  const { message, ...rest } = expected;
  expect(actual).toMatchObject(rest);
  if (message !== undefined) expect((actual as { message: string }).message).toMatch(message);
}

const bytes = (...values: number[]) => Uint8Array.from(values);
const page = (...records: unknown[]) => jsonAnswer({ data: records });

describe('reading an answer', () => {
  it.each<[string, StubAnswer, () => Promise<unknown>, Outcome]>([
    [
      'status 201 is a failure',
      { ...page(), status: 201 },
      () => fetchVideoPage(1),
      { kind: 'status', status: 201, message: 'Failed to load video data. Status code: 201' },
    ],
    [
      'no charset: UTF-8 bytes read one character per byte',
      { headers: { 'Content-Type': 'application/json' }, body: '{"success":true,"data":{"Name":"José"}}' },
      () => getSingleUser(1).then((user) => user.name),
      { value: 'JosÃ©' },
    ],
    [
      'a named UTF-8 charset',
      {
        headers: { 'Content-Type': 'application/json; charset="UTF-8"' },
        body: '{"success":true,"data":{"Name":"José"}}',
      },
      () => getSingleUser(1).then((user) => user.name),
      { value: 'José' },
    ],
    [
      'a named ISO-8859-1 charset maps every byte to its own letter',
      {
        headers: { 'Content-Type': 'application/json;charset=ISO-8859-1' },
        body: Buffer.concat([
          Buffer.from('{"success":true,"data":{"Name":"'),
          bytes(0xe9, 0x80),
          Buffer.from('"}}'),
        ]),
      },
      () => getSingleUser(1).then((user) => user.name),
      { value: 'é\u0080' },
    ],
    [
      'bytes invalid for the charset',
      {
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: Buffer.concat([Buffer.from('{"posts":["'), bytes(0xff), Buffer.from('"]}')]),
      },
      () => fetchHomePosts(),
      { kind: 'decode', message: 'Failed to parse video data: The answer is not valid utf-8 text' },
    ],
    [
      'a charset nobody knows',
      { headers: { 'Content-Type': 'application/json; charset=klingon' }, body: '{"posts":[]}' },
      () => fetchHomePosts(),
      { kind: 'decode', message: /unknown charset/ },
    ],
    [
      'a body that is not JSON',
      { body: '<html>oops</html>' },
      () => fetchVideoPage(1),
      { kind: 'decode', message: /^Failed to parse video data: The answer is not JSON/ },
    ],
    [
      'extra keys are ignored',
      jsonAnswer({ data: [{ ...raw.videosPosts(), More: {} }], next: 2 }),
      () => fetchVideoPage(1),
      { value: [decoded.videosPosts()] },
    ],
    ['an empty page', page(), () => fetchVideoPage(4), { value: [] }],
    ['an empty home list', jsonAnswer({ posts: [] }), () => fetchHomePosts(), { value: [] }],
    [
      'Views as the text "12" fails the page',
      page(raw.videosPosts(), raw.videosPosts({ Views: '12' })),
      () => fetchVideoPage(1),
      { kind: 'decode', message: /"Views"/ },
    ],
    [
      'one record of ten without Share fails all ten',
      page(...Array.from({ length: 9 }, () => raw.videosPosts()), { ...raw.videosPosts(), Share: undefined }),
      () => fetchVideoPage(1),
      { kind: 'decode', message: /data\[9\].*"Share"/ },
    ],
    [
      'a home post of type "image" keeps its type',
      jsonAnswer({ posts: [raw.imageVideoPost({ type: 'image' })] }),
      () => fetchHomePosts(),
      { value: [decoded.imageVideoPost({ type: 'image' })] },
    ],
    [
      'a reel without Action',
      page({ ...raw.post(), Action: undefined }),
      () => fetchReelPage(1),
      { value: [decoded.post()] },
    ],
    [
      'an own reel whose CreatedAt is no date-time',
      jsonAnswer({ success: true, reels_posts: [raw.reelsData({ CreatedAt: '' })] }),
      () => fetchOwnReels(1),
      { kind: 'decode', message: /"CreatedAt"/ },
    ],
    [
      'success as the text "true"',
      jsonAnswer({ success: 'true', message: 'nope', video_posts: [] }),
      () => fetchOwnVideos(1),
      {
        kind: 'refused',
        serviceMessage: 'nope',
        message: 'Failed to parse video data: Failed to fetch video data: nope',
      },
    ],
    [
      'the payload key missing',
      jsonAnswer({ success: true }),
      () => fetchOwnVideos(1),
      { kind: 'decode', message: /"video_posts" must be a list/ },
    ],
    [
      "another user's reels do not look at success",
      jsonAnswer({ success: false, reels_posts: [raw.reelsPost()] }),
      () => fetchUserReels(1),
      { value: [decoded.reelsPost()] },
    ],
    [
      'a comment with CreatedAt in place of Created_At',
      jsonAnswer({
        data: { comments: [{ ...raw.comment('Video_id'), Created_At: undefined, CreatedAt: '2024-05-01' }] },
      }),
      () => fetchVideoComments(1),
      { kind: 'decode', message: /"Created_At"/ },
    ],
    [
      'comments under data',
      jsonAnswer({ data: { comments: [raw.comment('Image_id')] } }),
      () => fetchImageComments(1),
      { value: [decoded.comment()] },
    ],
  ])('%s', async (_, answer, call, expected) => {
    stub.answer(answer);
    expectOutcome(await outcome(call), expected);
  });
});

describe('the diagnostic log of the list fetches', () => {
  const answer = { posts: [] };
  it.each<[string, StubAnswer, () => Promise<unknown>, string[]]>([
    [
      'home list, success',
      jsonAnswer(answer),
      () => fetchHomePosts(),
      ['image and video ', `Decoded JSON data video and image : ${JSON.stringify(answer)}`],
    ],
    [
      'video page, status',
      { status: 500 },
      () => fetchVideoPage(1),
      ['Failed to fetch video data. Status code: 500', 'Failed to load video data. Status code: 500'],
    ],
    [
      'own videos, refused',
      jsonAnswer({ success: false, message: 'no' }),
      () => fetchOwnVideos(1),
      [
        'Fetching video data...',
        'Video data fetched successfully.',
        'Error parsing JSON: Failed to fetch video data: no',
        'Failed to parse video data: Failed to fetch video data: no',
      ],
    ],
    [
      'own reels, status',
      { status: 404 },
      () => fetchOwnReels(1),
      [
        'Fetching reels data...',
        'Failed to fetch reels data. Status code: 404',
        'Failed to load reels data. Status code: 404',
      ],
    ],
    [
      "another user's pictures, status",
      { status: 503 },
      () => fetchUserImages(1),
      ['Failed to load image data. Status code: 503'],
    ],
    [
      "another user's pictures, refused",
      jsonAnswer({ success: false, message: 'gone' }),
      () => fetchUserImages(1),
      ['Failed to parse image data: Failed to fetch image data: gone'],
    ],
    [
      "another user's reels, success",
      jsonAnswer({ success: true, user_id: 7, reels_posts: [] }),
      () => fetchUserReels(7),
      [
        'Decoded JSON data Reel: {"success":true,"user_id":7,"reels_posts":[]}',
        'success: true',
        'user_id: 7',
        'reels_posts: []',
      ],
    ],
    [
      'picture comments, unreadable',
      { body: 'x' },
      () => fetchImageComments(1),
      [
        'Error parsing JSON: The answer is not JSON: Unexpected character at offset 0',
        'Failed to parse comment data : The answer is not JSON: Unexpected character at offset 0',
      ],
    ],
  ])('%s', async (_, answer, call, lines) => {
    stub.answer(answer);
    await call().catch(() => undefined);
    expect(fake.logLines).toEqual(lines);
  });
});

describe('the account calls', () => {
  const registration = {
    name: 'A',
    username: '1',
    password: 'p',
    birthday: '01-02-1990',
    gender: 'male',
  } as const;
  it.each<[string, StubAnswer, () => Promise<unknown>, Outcome]>([
    [
      'sign-in',
      jsonAnswer({ success: true, user: raw.account() }),
      () => signIn('1', 'p'),
      { value: decoded.account() },
    ],
    [
      'sign-in refused with 200',
      jsonAnswer({ success: false, message: 'Invalid password' }),
      () => signIn('1', 'p'),
      { kind: 'refused', status: 200, serviceMessage: 'Invalid password' },
    ],
    [
      'sign-in with success 1',
      jsonAnswer({ success: 1, message: 'odd', user: raw.account() }),
      () => signIn('1', 'p'),
      { kind: 'refused', serviceMessage: 'odd' },
    ],
    [
      'sign-in refused with 401 and a JSON message',
      jsonAnswer({ message: 'Unknown number' }, { status: 401 }),
      () => signIn('1', 'p'),
      { kind: 'status', status: 401, serviceMessage: 'Unknown number' },
    ],
    [
      'sign-in answered by an error page',
      { status: 502, headers: { 'Content-Type': 'text/html' }, body: '<h1>Bad gateway</h1>' },
      () => signIn('1', 'p'),
      { kind: 'status', status: 502, serviceMessage: undefined },
    ],
    [
      'sign-in answered 200 with no JSON',
      { body: 'Warning: mysql' },
      () => signIn('1', 'p'),
      { kind: 'decode', serviceMessage: undefined },
    ],
    [
      'sign-in whose account lacks a name',
      jsonAnswer({ success: true, user: { Id: 1, Profile_Img: 'a' } }),
      () => signIn('1', 'p'),
      { kind: 'decode', serviceMessage: undefined },
    ],
    [
      'registration',
      jsonAnswer({ success: true, data: raw.account() }),
      () => register(registration),
      { value: decoded.account() },
    ],
    [
      'registration refused',
      jsonAnswer({ success: false, message: 'Number taken' }),
      () => register(registration),
      { kind: 'refused', serviceMessage: 'Number taken' },
    ],
    [
      'a registered number',
      jsonAnswer({ message: 'User already exists' }),
      () => userExists('1'),
      { value: { registered: true, message: 'User already exists' } },
    ],
    [
      'the same words in another case',
      jsonAnswer({ message: 'user already exists' }),
      () => userExists('1'),
      { value: { registered: false, message: 'user already exists' } },
    ],
    [
      'a number check answered 500',
      jsonAnswer({ message: 'Database down' }, { status: 500 }),
      () => userExists('1'),
      { kind: 'status', serviceMessage: 'Database down' },
    ],
    [
      'a password change with error "200"',
      jsonAnswer({ error: '200', message: 'Password updated' }),
      () => updatePassword('1', 'p'),
      { value: 'Password updated' },
    ],
    [
      'a password change with error 200 as a number',
      jsonAnswer({ error: 200, message: 'Password updated' }),
      () => updatePassword('1', 'p'),
      { kind: 'refused', serviceMessage: 'Password updated' },
    ],
    [
      'a user read with success false',
      jsonAnswer({ success: false, data: raw.user() }),
      () => getSingleUser(1),
      { kind: 'refused' },
    ],
    [
      'a user read whose Gender is null',
      jsonAnswer({ success: true, data: raw.user({ Gender: null }) }),
      () => getSingleUser(1),
      { value: decoded.user({ gender: 'aa' }) },
    ],
  ])('%s', async (_, answer, call, expected) => {
    stub.answer(answer);
    expectOutcome(await outcome(call), expected);
  });

  it("logs the sign-in answer whole before judging it, and the password change's message", async () => {
    stub.answer(jsonAnswer({ success: false, message: 'Invalid password' }));
    await signIn('1', 'secret').catch(() => undefined);
    stub.answer(jsonAnswer({ error: '200', message: 'Password updated' }));
    await updatePassword('1', 'secret');
    expect(fake.logLines).toEqual([
      '{"success":false,"message":"Invalid password"}',
      '{"error":"200","message":"Password updated"}',
      'Password updated',
    ]);
  });

  it('fails with a network error when the service cannot be reached', async () => {
    setServiceBaseUrl('http://127.0.0.1:1/api/');
    try {
      expectOutcome(await outcome(() => signIn('1', 'p')), {
        kind: 'network',
        status: undefined,
        serviceMessage: undefined,
      });
    } finally {
      setServiceBaseUrl(stub.baseUrl);
    }
  });

  describe('the profile update', () => {
    const update = (picturePath: string) => ({
      id: 1,
      username: '',
      name: '',
      gender: '',
      birthday: '',
      picturePath,
    });

    it.each<[string, StubAnswer, Outcome, string[]]>([
      ['success true', jsonAnswer({ success: true }), { value: undefined }, []],
      [
        'success 1',
        jsonAnswer({ success: 1, message: 'done?' }),
        { kind: 'refused', status: 200, serviceMessage: 'done?' },
        [],
      ],
      [
        'success 0',
        jsonAnswer({ success: 0, message: 'Too big' }, { status: 413 }),
        { kind: 'refused', status: 413, serviceMessage: 'Too big' },
        ['Failed to upload file: Too big'],
      ],
      [
        'success true whatever the status',
        jsonAnswer({ success: true }, { status: 500 }),
        { value: undefined },
        [],
      ],
    ])('answered with %s', async (_, answer, expected, lines) => {
      const path = await fake.files.save('me.jpg', new Blob(['jpeg']));
      stub.answer(answer);
      expectOutcome(await outcome(() => updateProfile(update(path))), expected);
      expect(fake.logLines).toEqual(lines);
    });
  });
});

describe('the interaction checks', () => {
  it.each<[string, unknown, () => Promise<unknown>, Outcome]>([
    [
      'ratings under the key asked for',
      { success: true, image_ids: { '4': 'like', '5': 'dislike' } },
      () => fetchImageRatings(1, 'image_ids'),
      {
        value: new Map([
          ['4', 'like'],
          ['5', 'dislike'],
        ]),
      },
    ],
    [
      'ratings only under the other key',
      { success: true, Image_ratings: { '4': 'like' } },
      () => fetchImageRatings(1, 'image_ids'),
      { value: undefined },
    ],
    [
      'ratings under the profile key',
      { success: true, Image_ratings: { '4': 'like' }, image_ids: null },
      () => fetchImageRatings(1, 'Image_ratings'),
      { value: new Map([['4', 'like']]) },
    ],
    [
      'a numeric rating fails the whole check',
      { success: true, video_ratings: { '4': 'like', '5': 1 } },
      () => fetchVideoRatings(1),
      { kind: 'decode' },
    ],
    [
      'ratings without success',
      { video_ratings: { '4': 'like' } },
      () => fetchVideoRatings(1),
      { kind: 'refused' },
    ],
    [
      'liked reels: a text id names no reel',
      { success: true, Reel_ids: ['12', 13, true] },
      () => fetchLikedReels(1),
      { value: [13] },
    ],
    [
      'liked reels that are no list',
      { success: true, Reel_ids: { '12': true } },
      () => fetchLikedReels(1),
      { kind: 'decode' },
    ],
    [
      'followers',
      { success: true, followers: [{ Id: 3, Name: 'x' }, { Id: 9 }] },
      () => fetchFollowers(1),
      { value: [3, 9] },
    ],
    [
      'a follower without an integer Id',
      { success: true, followers: [{ Id: 3 }, { Id: '9' }] },
      () => fetchFollowers(1),
      { kind: 'decode' },
    ],
    ['followers null', { success: true, followers: null }, () => fetchFollowers(1), { value: undefined }],
  ])('%s', async (_, body, call, expected) => {
    stub.answer(jsonAnswer(body));
    expectOutcome(await outcome(call), expected);
  });

  it('fails on another status', async () => {
    stub.answer(jsonAnswer({ success: true, followers: [] }, { status: 500 }));
    expectOutcome(await outcome(() => fetchFollowers(1)), { kind: 'status', status: 500 });
  });
});

describe('the interaction posts', () => {
  it.each<[string, StubAnswer, boolean, string]>([
    ['success', jsonAnswer({ success: true }), true, 'video_like.php success: true'],
    ['success as the text "true"', jsonAnswer({ success: 'true' }), false, 'video_like.php success: false'],
    [
      'another status',
      jsonAnswer({ success: true }, { status: 500 }),
      false,
      'video_like.php answered with status 500',
    ],
    [
      'no JSON',
      { body: 'oops' },
      false,
      'video_like.php failed: The answer is not JSON: Unexpected character at offset 0',
    ],
  ])('resolve, never fail, and log one line: %s', async (_, answer, success, line) => {
    stub.answer(answer);
    await expect(rateVideo(1, 4, 'like')).resolves.toBe(success);
    expect(fake.logLines).toEqual([line]);
  });

  it.each<[string, StubAnswer, unknown]>([
    [
      'read whatever the status',
      jsonAnswer({ success: false, message: 'Already following' }, { status: 409 }),
      { success: false, message: 'Already following' },
    ],
    ['not JSON', { body: 'Fatal error' }, { success: false, message: undefined }],
  ])('the follow answer is %s', async (_, answer, followed) => {
    stub.answer(answer);
    await expect(follow(1, 2, 'follow')).resolves.toEqual(followed);
    expect(fake.logLines).toHaveLength(1);
  });
});

describe('the uploads', () => {
  let path: string;
  beforeEach(async () => {
    path = await fake.files.save('clip.mp4', new Blob(['mp4']));
  });

  it.each<[string, StubAnswer, () => Promise<unknown>, Outcome]>([
    [
      'a picture answered 200 with success false',
      jsonAnswer({ success: false, message: 'Stored anyway' }),
      () => uploadImage(1, path, 't'),
      { value: { status: 200, answer: { success: false, message: 'Stored anyway' } } },
    ],
    [
      'a reel answered 200 with success false',
      jsonAnswer({ success: false }),
      () => uploadReel(1, path, 't'),
      { value: { status: 200, answer: { success: false } } },
    ],
    [
      'a video answered 500 with a JSON object',
      jsonAnswer({ success: false, message: 'Disk full' }, { status: 500 }),
      () => uploadVideo(1, path, 't'),
      { value: { status: 500, answer: { success: false, message: 'Disk full' } } },
    ],
    [
      'an answer that is a list',
      jsonAnswer([1]),
      () => uploadVideo(1, path, 't'),
      { kind: 'decode', status: 200 },
    ],
    [
      'an answer that is not JSON',
      { status: 500, body: 'Internal error' },
      () => uploadVideo(1, path, 't'),
      { kind: 'decode', status: 500 },
    ],
    [
      'an answer that is not UTF-8, whatever its charset',
      {
        headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
        body: Buffer.concat([Buffer.from('{"message":"'), bytes(0xe9), Buffer.from('"}')]),
      },
      () => uploadImage(1, path, 't'),
      { kind: 'decode' },
    ],
  ])('%s', async (_, answer, call, expected) => {
    stub.answer(answer);
    expectOutcome(await outcome(call), expected);
  });

  it('logs success and message', async () => {
    stub.answer(jsonAnswer({ success: true, message: 'Uploaded' }));
    await uploadImage(1, path, 't');
    expect(fake.logLines).toEqual(['success: true', 'message: Uploaded']);
  });

  it('fails without sending when the file cannot be read', async () => {
    stub.answer(jsonAnswer({ success: true }));
    expectOutcome(await outcome(() => uploadImage(1, 'opfs:/capture/gone.jpg', 't')), {
      kind: 'network',
      message: /gone\.jpg/,
    });
    expect(stub.requests).toHaveLength(0);
  });

  it.each<[string, Record<string, string>, number | undefined]>([
    ['states its length', { 'Content-Length': '24' }, 24],
    ['does not state its length', {}, undefined],
  ])('reports the pieces of a video answer that %s', async (_, headers, length) => {
    const body = '{"success":true,"a":"b"}';
    const pieces = [body.slice(0, 8), body.slice(8, 16), body.slice(16)].map((piece) => Buffer.from(piece));
    stub.answer({ headers: { 'Content-Type': 'application/json', ...headers }, body: pieces });
    const progress: AnswerProgress[] = [];
    const result = await uploadVideo(1, path, 't', (step) => progress.push(step));
    expect(result.answer).toEqual({ success: true, a: 'b' });
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.every((step) => step.length === length)).toBe(true);
    expect(progress.map((step) => step.received)).toEqual(
      [...progress.map((step) => step.received)].sort((a, b) => a - b),
    );
    expect(progress.at(-1)?.received).toBe(body.length);
  });
});
