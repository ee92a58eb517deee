// @vitest-environment node
// What goes out: method, path, content type, headers and body bytes of every kind of request.
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { jsonAnswer, withHttpStub } from '../../test/httpStub';
import { register, signIn, updatePassword, updateProfile, userExists, getSingleUser } from './account';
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
} from './content';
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
} from './interaction';
import { uploadImage, uploadReel, uploadVideo } from './upload';

/**
 * Makes the API calls against a stub and compares the single request that each one sends with
 * literal expectations. Most tests take the request from `sent`, which ignores how the call itself
 * ends; the tables then check path, headers or body. Multipart bodies are rebuilt byte by byte by
 * `expectedBody`, using the boundary that `boundaryOf` reads from the request's own header. The
 * stub and the fake platform are shared by the tests, with the platform and the default answer set
 * again before each one.
 */
const stub = withHttpStub();
let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  // One answer serves all calls here, even those that expect another shape; `sent` swallows a
  // failure to decode it.
  stub.answer(jsonAnswer({ success: true }));
});

/**
 * Makes the call, drops its result or failure, and returns the request it left behind. The length
 * check fails the test both when nothing was sent and when a call sent more than one request, so
 * the first entry is certain to be the one under test.
 */
async function sent(call: () => Promise<unknown>) {
  await call().catch(() => undefined);
  expect(stub.requests).toHaveLength(1);
  return stub.requests[0]!;
}

/**
 * Compared as a whole string, so the charset part and its spacing count as well.
 */
const form = 'application/x-www-form-urlencoded; charset=utf-8';

describe('the catalogue', () => {
  const photo = 'opfs:/capture/photo.jpg';
  // For a GET the expected path includes the query, so parameter names, their case and the slash
  // before `?` are fixed here too. An undefined user id travels as the text `null`:
  // `getSingleUser(undefined)` must ask for `?Id=null` and not leave the parameter out.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['sign-in', () => signIn('9876543210', 'pw'), 'POST', 'Login.php'],
    [
      'registration',
      () => register({ name: 'A', username: '1', password: 'p', birthday: 'b', gender: 'male' }),
      'POST',
      'signup.php',
    ],
    ['number check', () => userExists('1'), 'POST', 'user_exist.php'],
    ['password change', () => updatePassword('1', 'p'), 'POST', 'update_pass.php'],
    ['user read', () => getSingleUser(19), 'GET', 'get_singleuser.php/?Id=19'],
    ['user read, nobody signed in', () => getSingleUser(undefined), 'GET', 'get_singleuser.php/?Id=null'],
    [
      'profile update',
      () => updateProfile({ id: 19, username: '', name: '', gender: '', birthday: '', picturePath: photo }),
      'POST',
      'update_signup.php',
    ],
    ['home list', () => fetchHomePosts(), 'GET', 'home.php'],
    ['video page', () => fetchVideoPage(3), 'GET', 'video.php/?page=3&count=10'],
    ['reel page', () => fetchReelPage(1), 'GET', 'reels.php/?page=1&count=10'],
    ['own videos', () => fetchOwnVideos(undefined), 'GET', 'video_get.php/?user_id=null'],
    ['own pictures', () => fetchOwnImages(19), 'GET', 'image_get.php/?user_id=19'],
    ['own reels', () => fetchOwnReels(19), 'GET', 'reels_get.php/?user_id=19'],
    ['user videos', () => fetchUserVideos(7), 'GET', 'video_get.php/?user_id=7'],
    ['user pictures', () => fetchUserImages(7), 'GET', 'image_get.php/?user_id=7'],
    ['user reels', () => fetchUserReels(7), 'GET', 'reels_get.php/?user_id=7'],
    [
      'picture ratings, nobody signed in',
      () => fetchImageRatings(undefined, 'image_ids'),
      'GET',
      'img_like.php/?User_id=null',
    ],
    ['video ratings', () => fetchVideoRatings(19), 'GET', 'video_like.php/?User_id=19'],
    ['liked reels', () => fetchLikedReels(19), 'GET', 'reel_like.php/?User_id=19'],
    ['followers', () => fetchFollowers(7), 'GET', 'follower.php/?user_id=7'],
    ['picture comments', () => fetchImageComments(4), 'GET', 'img_comment.php/?Image_id=4'],
    ['video comments', () => fetchVideoComments(4), 'GET', 'video_comment.php/?Video_id=4'],
    ['reel comments', () => fetchReelComments(4), 'GET', 'reels_comment.php/?Reel_id=4'],
    ['picture rating', () => rateImage(19, 4, 'like'), 'POST', 'img_like.php'],
    ['video rating', () => rateVideo(19, 4, 'like'), 'POST', 'video_like.php'],
    ['reel like', () => likeReel(19, 4), 'POST', 'reel_like.php'],
    ['follow', () => follow(19, 7, 'follow'), 'POST', 'follower.php'],
    ['picture comment', () => postImageComment(19, 4, 'hi'), 'POST', 'img_comment.php'],
    ['video comment', () => postVideoComment(19, 4, 'hi'), 'POST', 'video_comment.php'],
    ['reel comment', () => postReelComment(19, 4, 'hi'), 'POST', 'reels_comment.php'],
    ['picture view', () => reportImageView(4), 'POST', 'image.php'],
    ['video view', () => reportVideoView(4), 'POST', 'video.php'],
    ['picture upload', () => uploadImage(19, photo, 't'), 'POST', 'image.php'],
    ['video upload', () => uploadVideo(19, photo, 't'), 'POST', 'video_Post.php'],
    ['reel upload', () => uploadReel(19, photo, 't'), 'POST', 'reel_Post.php'],
  ])('%s goes to its path', async (_, call, method, path) => {
    // The table is built before any file exists, so its upload rows use the fixed `photo` path,
    // and the file is saved under the matching name here. Without it the uploads would fail while
    // reading, and `sent` would find no request.
    await fake.files.save('photo.jpg', new Blob(['jpeg']));
    const request = await sent(call);
    expect([request.method, request.url]).toEqual([method, `/api/${path}`]);
  });
});

describe('a GET call', () => {
  it('has no body and asks for nothing in particular', async () => {
    const request = await sent(() => fetchVideoPage(2));
    expect(request.body).toHaveLength(0);
    expect(request.headers['content-type']).toBeUndefined();
    // A missing `accept` header passes as well; just the JSON value is ruled out.
    expect(request.headers['accept']).not.toBe('application/json');
  });
});

describe('a form POST', () => {
  // The expected bodies are literal, so field order and the case of each name matter: `video_id`
  // and `Video_id` are different fields. In the first comment row a space becomes `+`, so a typed
  // plus must become `%2B` to stay distinct, and `é` becomes its two UTF-8 bytes, `%C3%A9`.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'the video rating, with a lower-case video_id',
      () => rateVideo(undefined, 12, 'like'),
      'User_id=null&video_id=12&rating_action=like',
    ],
    ['the picture rating', () => rateImage(5, 12, 'dislike'), 'User_id=5&Image_id=12&rating_action=dislike'],
    ['the reel like', () => likeReel(5, 12), 'User_id=5&Reel_id=12&rating_action=like'],
    ['the picture view, with a lower-case image_id', () => reportImageView(12), 'image_id=12'],
    ['the video view', () => reportVideoView(12), 'Video_id=12'],
    [
      'a comment, spaces as "+" and other bytes percent-encoded',
      () => postImageComment(5, 7, 'Nice one & é+\n=!'),
      'User_id=5&Image_id=7&Comment=Nice+one+%26+%C3%A9%2B%0A%3D%21',
    ],
    ['the video comment', () => postVideoComment(5, 7, 'a'), 'User_id=5&Video_id=7&Comment=a'],
    ['the reel comment', () => postReelComment(5, 7, 'a'), 'User_id=5&Reel_id=7&Comment=a'],
    ['the sign-in', () => signIn('98765', 'p w'), 'Username=98765&Password=p+w'],
    [
      'the registration, fields in order',
      () =>
        register({
          name: 'Asha Rao',
          username: '98765',
          password: 'secret12',
          birthday: '01-02-1990',
          gender: 'female',
        }),
      'Name=Asha+Rao&Username=98765&Password=secret12&Birthday=01-02-1990&Gender=female',
    ],
    ['the number check', () => userExists('98765'), 'Username=98765'],
    [
      'the password change',
      () => updatePassword('98765', 'newpass1'),
      'Username=98765&New-Password=newpass1',
    ],
  ])('%s', async (_, call, body) => {
    const request = await sent(call);
    expect(request.headers['content-type']).toBe(form);
    expect(request.headers['accept']).toBe('application/json');
    // Latin-1 turns each byte into one character, so a byte left unencoded would show up as a
    // difference.
    expect(request.body.toString('latin1')).toBe(body);
  });
});

describe('the JSON POST', () => {
  // Ids are quoted strings in the body, not numbers: 5 is sent as `"5"`. An undefined follower
  // becomes the string `"null"`, not a JSON null.
  it.each<[number | undefined, 'follow' | 'unfollow', string]>([
    [5, 'follow', '{"follower_id":"5","followed_id":"9","action":"follow"}'],
    [undefined, 'unfollow', '{"follower_id":"null","followed_id":"9","action":"unfollow"}'],
  ])('carries the ids as JSON texts (follower %s, %s)', async (follower, action, body) => {
    const request = await sent(() => follow(follower, 9, action));
    // The body is JSON, yet the request is labelled as plain text; changing the label would change
    // what goes out.
    expect(request.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(request.headers['accept']).not.toBe('application/json');
    // Compared as text and not parsed, so key order and the absence of spaces count.
    expect(request.body.toString('utf8')).toBe(body);
  });
});

describe('a multipart upload', () => {
  // Holds each byte value from 0 to 255 once, so decoding the file as text or converting its line
  // ends on the way would change the body.
  const fileBytes = Uint8Array.from({ length: 256 }, (_, index) => index);

  // Builds the exact bytes of a multipart body. Each field is a boundary line, a disposition
  // header, an empty line and the value, so `Likes` ends in `name="Likes"\r\n\r\n0\r\n`. The file
  // part comes last with its own content type, and the closing boundary carries two extra dashes.
  function expectedBody(boundary: string, fields: [string, string][], fileField: string, fileName: string) {
    // Encoding as UTF-8 makes `é` two bytes, also inside a title.
    const text = (value: string) => Buffer.from(value, 'utf8');
    return Buffer.concat([
      ...fields.map(([name, value]) =>
        text(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
      ),
      text(
        `--${boundary}\r\nContent-Disposition: form-data; name="${fileField}"; filename="${fileName}"\r\n`,
      ),
      text('Content-Type: application/octet-stream\r\n\r\n'),
      Buffer.from(fileBytes),
      text(`\r\n--${boundary}--\r\n`),
    ]);
  }

  // The test does not know the boundary beforehand, so it is taken from the header. The pattern is
  // anchored at both ends: whatever follows `boundary=` counts as part of it, and a missing header
  // is treated as an empty string that fails the match.
  function boundaryOf(contentType: string | undefined) {
    const match = /^multipart\/form-data; boundary=(.+)$/.exec(contentType ?? '');
    // Fails the test here on a wrong header, which makes the non-null assertions below hold.
    expect(match).not.toBeNull();
    return match![1]!;
  }

  // These calls take the path as a parameter because the file is saved inside the test, after the
  // table has been built.
  it.each<[string, (path: string) => Promise<unknown>, string, string]>([
    ['picture', (path) => uploadImage(5, path, 'Line one\nLine two é'), 'Image', '5'],
    ['video', (path) => uploadVideo(undefined, path, 'Line one\nLine two é'), 'Videos', 'null'],
    ['reel', (path) => uploadReel(5, path, 'Line one\nLine two é'), 'Reels', '5'],
  ])(
    'of a %s sends the four fields in order, the title as typed, then the file',
    async (_, call, fileField, userId) => {
      // The blob's own type is `video/mp4` while the expected part says
      // `application/octet-stream`, so the stored type must not reach the request. The space in
      // the name has to arrive unchanged in `filename`.
      const path = await fake.files.save('clip 1.mp4', new Blob([fileBytes], { type: 'video/mp4' }));
      const request = await sent(() => call(path));
      const boundary = boundaryOf(request.headers['content-type']);
      const fields: [string, string][] = [
        ['User_id', userId],
        ['Title', 'Line one\nLine two é'],
        ['Likes', '0'],
        ['Views', '0'],
      ];
      // Comparing whole buffers checks field order, separators and file bytes at once. The line
      // break in the title must stay a single `\n`, although the lines around it end in `\r\n`.
      expect(request.body.equals(expectedBody(boundary, fields, fileField, 'clip 1.mp4'))).toBe(true);
      expect(request.headers['accept']).not.toBe('application/json');
    },
  );

  it('of the profile sends its six fields, About empty, then the picture as Profile_Img', async () => {
    const path = await fake.files.save('me.jpg', new Blob([fileBytes]));
    // There is no value for `About` here; the request must still carry that part, with nothing
    // between its empty line and the next line end.
    const update = {
      id: 19,
      username: '98765',
      name: 'Asha',
      gender: 'female',
      birthday: '1990-02-01',
      picturePath: path,
    };
    const request = await sent(() => updateProfile(update));
    const boundary = boundaryOf(request.headers['content-type']);
    // The numeric id is expected as the text `19`, and the order of this list is the order
    // required in the body.
    const fields: [string, string][] = [
      ['Id', '19'],
      ['Username', '98765'],
      ['Name', 'Asha'],
      ['Gender', 'female'],
      ['Birthday', '1990-02-01'],
      ['About', ''],
    ];
    expect(request.body.equals(expectedBody(boundary, fields, 'Profile_Img', 'me.jpg'))).toBe(true);
  });
});
