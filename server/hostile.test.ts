/*
 * Sends a running service requests that are malformed, oversized, sent with the wrong method or
 * laced with SQL, and checks that they are refused clearly and leave no files behind. One service
 * is started for the whole run, and the tests share it together with the id of a signed-in account
 * and of one of its pictures. Later tests add accounts, comments and uploads to the same data, so
 * they compare with a reading taken just before or look at the newest entry. Raw senders stand
 * beside the ordinary helpers for requests that those would tidy up or could not express.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { folders } from './media/storage';
import { seededAccounts } from './seed/accounts';
import { startTestService, type Answer, type TestService } from './testService';

/**
 * Resolved against this module and not the working directory, so the tests can be started from any
 * folder.
 */
const seedFile = (name: string) => readFileSync(new URL(`./seed/media/${name}`, import.meta.url));
const [asha, rohan] = seededAccounts;
/**
 * The quote would end a string literal, OR would make the condition true, the semicolon would
 * start a second statement, and the dashes would comment out the rest. It does harm only where a
 * query is built by joining text.
 */
const injection = "1' OR '1'='1'; DROP TABLE users; --";

let service: TestService;
let me: number;
let image: number;

// Sends the path exactly as written (fetch would resolve "../" before sending).
function rawGet(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    // The URL string is normalised when it is parsed, which would turn /api/static/../app.ts into
    // /api/app.ts. The path option replaces the parsed one, so the dots reach the service.
    httpRequest(`${service.origin}${path}`, { path, headers }, (response) => {
      let body = '';
      // latin1 turns each byte into one character, so even a binary body becomes a string that can
      // be searched, with nothing lost in decoding.
      response.setEncoding('latin1');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, type: response.headers['content-type'] ?? '', body }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Lists names, including those that start with a dot, so a partly received upload shows up as
 * well. File contents are not compared.
 */
const storedFiles = () =>
  Object.values(folders).flatMap((folder) => readdirSync(join(service.mediaDir, folder)));

beforeAll(async () => {
  // Small limits, so that an oversized upload is cheap to send.
  service = await startTestService({ uploadLimits: { pictureBytes: 50_000, videoBytes: 300_000 } });
  // The sign-in gives the id that the form fields below carry, so it has to come before the
  // picture lookup.
  me = (
    (await service.form('Login.php', { Username: asha.number, Password: asha.password })).json.user as {
      Id: number;
    }
  ).Id;
  // A picture that exists serves as the target, so that a refusal comes from the malformed part of
  // a request and not from a missing post.
  image = ((await service.get(`image_get.php/?user_id=${me}`)).json.image_posts as { Id: number }[])[0]!.Id;
});
afterAll(() => service.close());

/**
 * The sender is a function because the table is built while the module loads, before beforeAll has
 * set the service and the ids. The number is the status expected.
 */
type Hostile = [name: string, send: () => Promise<Answer>, status: number];

/**
 * The claimed file name defaults to the seed file's own but can differ, so real picture bytes can
 * be sent under any name.
 */
const upload = (path: string, fields: Record<string, string>, field: string, file: string, name = file) =>
  service.upload(path, fields, { field, name, bytes: seedFile(file) });
const post = (path: string, body: string, contentType: string) => service.text(path, body, contentType);
/**
 * A function and not a constant, since the id is still undefined when the module loads.
 */
const mine = () => ({ User_id: `${me}`, Title: 'Hello', Likes: '0', Views: '0' });

/** Any method, any headers and a body of raw bytes, as fetch sends them. */
async function rawSend(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: Buffer | string,
): Promise<Answer> {
  // The caller's headers are spread last and so win over the session header. Only a text body is
  // handed to sessionHeader; raw bytes are not.
  const response = await fetch(service.api + path, {
    method,
    headers: { ...service.sessionHeader(path, typeof body === 'string' ? body : undefined), ...headers },
    ...(body === undefined ? {} : { body: typeof body === 'string' ? body : new Uint8Array(body) }),
  });
  // Parsed whatever content type is claimed, so an answer that is not JSON throws here and fails
  // the test.
  const text = await response.text();
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    json: JSON.parse(text) as Record<string, unknown>,
  };
}
const formType = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
const textType = { 'content-type': 'text/plain; charset=utf-8' };
/**
 * The bytes ff and fe never occur in UTF-8, and c3 opens a two-byte character that the text after
 * it does not complete, so a strict decoder has to reject the result.
 */
const notUtf8 = (before: string, after: string) =>
  Buffer.concat([Buffer.from(before), Buffer.from([0xff, 0xfe, 0xc3]), Buffer.from(after)]);
/** A multipart post of the parts as given, each a Content-Disposition tail and its bytes. */
const rawMultipart = (path: string, parts: [disposition: string, value: Buffer][]) =>
  rawSend(
    'POST',
    path,
    { 'content-type': 'multipart/form-data; boundary=b' },
    Buffer.concat([
      ...parts.flatMap(([disposition, value]) => [
        Buffer.from(`--b\r\nContent-Disposition: form-data; ${disposition}\r\n\r\n`),
        value,
        Buffer.from('\r\n'),
      ]),
      Buffer.from('--b--\r\n'),
    ]),
  );
/**
 * The first entry also carries the part's Content-Type line, because rawMultipart writes it
 * unchanged in front of the blank line. The type is a generic one, so an upload that succeeds with
 * it shows that no picture type has to be declared.
 */
const pictureFile = (file = 'picture-sea.jpg') =>
  ['name="Image"; filename="a.jpg"\r\nContent-Type: application/octet-stream', seedFile(file)] as [
    string,
    Buffer,
  ];
/** A multipart picture upload whose title bytes are given as they are. */
const uploadWithTitle = (title: Buffer) =>
  rawMultipart('image.php', [
    ['name="User_id"', Buffer.from(`${me}`)],
    ['name="Title"', title],
    pictureFile(),
  ]);
/**
 * Builds the box that opens MP4, HEIC and AVIF files alike. Its size field is 0x18 = 24 bytes:
 * size 4, the word ftyp 4, major brand 4, minor version 4, and two compatible brands of 4 each.
 * Finding the box is therefore not enough to call a file a video; the brand and what follows count
 * too.
 */
const ftypBox = (major: string) => Buffer.from(`\0\0\0\x18ftyp${major}\0\0\0\0mif1${major}`, 'latin1');
/**
 * The argument is the form field. The file name ends in .mp4 in each case, so only the bytes tell
 * that the content is no video.
 */
const videoBytes = (name: string, bytes: Buffer) => ({
  field: name,
  name: 'clip.mp4',
  bytes: new Uint8Array(bytes),
});

/**
 * A value of the wrong form expects 400, but the SQL in the password expects 401, as any text may
 * be a password and this one is merely wrong. Oversized pictures and videos are measured against
 * the small limits set in beforeAll. The key repeated 80,000 times makes 80,000 * 11 + 10 =
 * 880,010 bytes, less than a megabyte, so its 400 is for the repetition and not a 413 for size. A
 * new row should leave the shared data unchanged, because the rows run one after another on one
 * service.
 */
const hostile: Hostile[] = [
  // SQL metacharacters where the service expects a number, a phone number or a fixed word
  [
    'injection in Login Username',
    () => service.form('Login.php', { Username: injection, Password: 'x' }),
    400,
  ],
  [
    'injection in Login Password',
    () => service.form('Login.php', { Username: asha.number, Password: injection }),
    401,
  ],
  ['injection in user_exist Username', () => service.form('user_exist.php', { Username: injection }), 400],
  [
    'injection in update_pass Username',
    () => service.form('update_pass.php', { Username: `${rohan.number}' --`, 'New-Password': 'whatever1' }),
    400,
  ],
  [
    'injection in get_singleuser Id',
    () => service.get(`get_singleuser.php/?Id=${encodeURIComponent('1 OR 1=1')}`),
    400,
  ],
  [
    'injection in video.php page',
    () => service.get(`video.php/?page=${encodeURIComponent('1; DELETE FROM posts')}&count=10`),
    400,
  ],
  [
    'injection in per-user list id',
    () => service.get(`image_get.php/?user_id=${encodeURIComponent(injection)}`),
    400,
  ],
  [
    'injection in rating check User_id',
    () =>
      service.get(`img_like.php/?User_id=${encodeURIComponent('1 UNION SELECT PasswordHash FROM users')}`),
    400,
  ],
  [
    'injection in rating_action',
    () =>
      service.form('img_like.php', { User_id: `${me}`, Image_id: `${image}`, rating_action: "like'; --" }),
    400,
  ],
  [
    'injection in follow ids',
    () =>
      service.text(
        'follower.php',
        JSON.stringify({ follower_id: injection, followed_id: '1', action: 'follow' }),
      ),
    400,
  ],
  [
    'injection in comment list id',
    () => service.get(`img_comment.php/?Image_id=${encodeURIComponent('1--')}`),
    400,
  ],
  [
    'injection in upload User_id',
    () => upload('image.php', { ...mine(), User_id: injection }, 'Image', 'picture-sea.jpg'),
    400,
  ],
  // wrong content types
  [
    'JSON to a form call',
    () =>
      post(
        'Login.php',
        JSON.stringify({ Username: asha.number, Password: asha.password }),
        'application/json',
      ),
    415,
  ],
  ['plain text to a form call', () => post('signup.php', 'Name=x', 'text/plain'), 415],
  ['XML to image.php', () => post('image.php', '<image_id>1</image_id>', 'application/xml'), 415],
  ['a form to an upload call', () => service.form('video_Post.php', mine()), 415],
  [
    'multipart to a form call',
    () => service.upload('Login.php', { Username: asha.number, Password: asha.password }),
    415,
  ],
  [
    'a form to the follow call',
    () => service.form('follower.php', { follower_id: `${me}`, followed_id: '2', action: 'follow' }),
    415,
  ],
  [
    'an HTML page named .jpg as a picture',
    () =>
      service.upload('image.php', mine(), {
        field: 'Image',
        name: 'x.jpg',
        bytes: new TextEncoder().encode('<script>alert(1)</script>'),
      }),
    415,
  ],
  ['a picture as a video', () => upload('video_Post.php', mine(), 'Videos', 'picture-sea.jpg'), 415],
  [
    'a video as a profile picture',
    () =>
      upload(
        'update_signup.php',
        { Id: `${me}`, Username: asha.number, Name: 'A', Gender: 'female', Birthday: '14-02-1996' },
        'Profile_Img',
        'video-bars-6s.mp4',
      ),
    415,
  ],
  [
    'a HEIC picture as a video',
    () =>
      service.upload(
        'video_Post.php',
        mine(),
        videoBytes('Videos', Buffer.concat([ftypBox('heic'), Buffer.alloc(40)])),
      ),
    415,
  ],
  [
    'an AVIF picture as a reel',
    () =>
      service.upload(
        'reel_Post.php',
        mine(),
        videoBytes('Reels', Buffer.concat([ftypBox('avif'), Buffer.alloc(40)])),
      ),
    415,
  ],
  [
    'an ftyp box followed by junk as a video',
    () =>
      service.upload(
        'video_Post.php',
        mine(),
        videoBytes('Videos', Buffer.concat([ftypBox('isom'), Buffer.from('junk'.repeat(64))])),
      ),
    415,
  ],
  ['a file in the wrong part', () => upload('image.php', mine(), 'Videos', 'picture-sea.jpg'), 400],
  [
    'a broken multipart body',
    () =>
      post(
        'image.php',
        '--b\r\nContent-Disposition: form-data; name="User_id"\r\n\r\n1',
        'multipart/form-data; boundary=b',
      ),
    400,
  ],
  // oversized uploads
  ['a picture over the limit', () => upload('image.php', mine(), 'Image', 'picture-fractal.jpg'), 413],
  ['a video over the limit', () => upload('reel_Post.php', mine(), 'Reels', 'reel-life-6s.mp4'), 413],
  // missing and mistyped fields
  ['sign-in without a password', () => service.form('Login.php', { Username: asha.number }), 400],
  [
    'sign-up with a short password',
    () =>
      service.form('signup.php', {
        Name: 'N',
        Username: '9000000020',
        Password: 'short',
        Birthday: '01-01-2000',
        Gender: 'male',
      }),
    400,
  ],
  [
    'sign-up with an unknown gender',
    () =>
      service.form('signup.php', {
        Name: 'N',
        Username: '9000000020',
        Password: 'longenough',
        Birthday: '01-01-2000',
        Gender: 'x',
      }),
    400,
  ],
  [
    'sign-up with a date that is not one',
    () =>
      service.form('signup.php', {
        Name: 'N',
        Username: '9000000020',
        Password: 'longenough',
        Birthday: 'yesterday',
        Gender: 'male',
      }),
    400,
  ],
  ['a user read without Id', () => service.get('get_singleuser.php/'), 400],
  ['an id beyond 64 bits', () => service.get('get_singleuser.php/?Id=99999999999999999999'), 400],
  ['an id sent twice', () => service.get('get_singleuser.php/?Id=1&Id=2'), 400],
  ['a user that does not exist', () => service.get('get_singleuser.php/?Id=424242'), 404],
  ['page 0', () => service.get('video.php/?page=0&count=10'), 400],
  ['a page of 1000', () => service.get('reels.php/?page=1&count=1000'), 400],
  ['a rating check with no one signed in', () => service.get('video_like.php/?User_id=null'), 400],
  [
    'a rating of a picture that does not exist',
    () => service.form('img_like.php', { User_id: `${me}`, Image_id: '424242', rating_action: 'like' }),
    404,
  ],
  [
    'a rating of a video as a picture',
    () => service.form('video_like.php', { User_id: `${me}`, Video_id: `${image}`, rating_action: 'like' }),
    400,
  ],
  ['a follow body that is not JSON', () => service.text('follower.php', 'follow=1'), 400],
  ['a follow body that is a list', () => service.text('follower.php', '["1","2","follow"]'), 400],
  [
    'an unknown follow action',
    () =>
      service.text(
        'follower.php',
        JSON.stringify({ follower_id: `${me}`, followed_id: '2', action: 'block' }),
      ),
    400,
  ],
  [
    'following oneself',
    () =>
      service.text(
        'follower.php',
        JSON.stringify({ follower_id: `${me}`, followed_id: `${me}`, action: 'follow' }),
      ),
    400,
  ],
  [
    'an empty comment',
    () => service.form('img_comment.php', { User_id: `${me}`, Image_id: `${image}`, Comment: '' }),
    400,
  ],
  ['an upload without a file', () => service.upload('image.php', mine()), 400],
  [
    'an upload without a title',
    () => upload('image.php', { User_id: `${me}` }, 'Image', 'picture-sea.jpg'),
    400,
  ],
  [
    'a profile update for another number',
    () =>
      upload(
        'update_signup.php',
        { Id: `${me}`, Username: rohan.number, Name: 'A', Gender: 'female', Birthday: '14-02-1996' },
        'Profile_Img',
        'avatar-asha.jpg',
      ),
    403,
  ],
  ['a call that does not exist', () => service.get('admin.php'), 404],
  // bodies too large, too deep, or not UTF-8
  [
    'a form body over a megabyte',
    () => rawSend('POST', 'Login.php', formType, `Username=1&Password=${'a'.repeat(2_000_000)}`),
    413,
  ],
  [
    'a follow body over a megabyte',
    () => service.text('follower.php', JSON.stringify({ follower_id: `${me}`, pad: 'x'.repeat(2_000_000) })),
    413,
  ],
  [
    'a follow body nested 100000 deep',
    () => service.text('follower.php', '['.repeat(1e5) + ']'.repeat(1e5)),
    400,
  ],
  [
    'a follow object nested 50000 deep',
    () => service.text('follower.php', '{"a":'.repeat(5e4) + '1' + '}'.repeat(5e4)),
    400,
  ],
  [
    'form bytes that are not UTF-8',
    () =>
      rawSend('POST', 'img_comment.php', formType, notUtf8(`User_id=${me}&Image_id=${image}&Comment=`, '')),
    400,
  ],
  [
    'a percent-encoded comment that is not UTF-8',
    () => rawSend('POST', 'img_comment.php', formType, `User_id=${me}&Image_id=${image}&Comment=%FF%FEhi`),
    400,
  ],
  [
    'a broken percent escape',
    () => rawSend('POST', 'video_comment.php', formType, `User_id=${me}&Video_id=1&Comment=100%`),
    400,
  ],
  [
    'a follow body that is not UTF-8',
    () =>
      rawSend(
        'POST',
        'follower.php',
        textType,
        notUtf8(`{"follower_id":"${me}","followed_id":"2","action":"`, '"}'),
      ),
    400,
  ],
  ['an upload title that is not UTF-8', () => uploadWithTitle(notUtf8('Sea ', '')), 400],
  ['an address with broken percent-encoding', () => rawSend('GET', 'home%E0%A4%A.php'), 400],
  [
    'request headers over the limit',
    () => rawSend('GET', 'home.php', { 'x-padding': 'a'.repeat(100_000) }),
    431,
  ],
  [
    'a form field sent twice',
    () => rawSend('POST', 'Login.php', formType, `Username=${asha.number}&Username=1&Password=x`),
    400,
  ],
  [
    'one form key sent 80 000 times',
    () => rawSend('POST', 'Login.php', formType, `${'Username=1&'.repeat(80_000)}Password=x`),
    400,
  ],
  [
    'an upload field sent twice',
    () =>
      rawMultipart('image.php', [
        ['name="User_id"', Buffer.from(`${me}`)],
        ['name="Title"', Buffer.from('One')],
        ['name="Title"', Buffer.from('Two')],
        pictureFile(),
      ]),
    400,
  ],
  [
    'a comment of 2001 characters, each outside the BMP',
    () =>
      service.form('img_comment.php', { User_id: `${me}`, Image_id: `${image}`, Comment: '👋'.repeat(2001) }),
    400,
  ],
  // wrong methods on calls that exist
  ['GET on the sign-in', () => rawSend('GET', 'Login.php'), 405],
  ['POST on the home list', () => rawSend('POST', 'home.php', formType, 'a=1'), 405],
  ['PUT on the picture upload', () => rawSend('PUT', 'image.php', formType, 'image_id=1'), 405],
  ['DELETE on the follow call', () => rawSend('DELETE', 'follower.php/'), 405],
  ['PATCH on a comment list', () => rawSend('PATCH', 'img_comment.php', textType, '{}'), 405],
];

describe('hostile and malformed requests', () => {
  it.each(hostile)('%s: a clear JSON refusal', async (_name, send, status) => {
    // Taken anew for each row, so a file left behind is blamed on the request that left it.
    const before = storedFiles();
    const answer = await send();
    // The second argument is printed on failure and shows the service's own message beside the
    // wrong status.
    expect(answer.status, JSON.stringify(answer.json)).toBe(status);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    // The whole object is compared, so an extra key fails the test, and the message needs at least
    // one letter, digit or underscore.
    expect(answer.json).toEqual({ success: false, message: expect.stringMatching(/\w/) });
    // Uploads refused late, for their size or contents, may already have been partly written, so
    // this also checks that they were cleared away.
    expect(storedFiles()).toEqual(before);
  });

  // The steps upward come plain, with an encoded slash (%2f) and with encoded dots (%2e), since
  // each form may be decoded at a different point. Two levels above a media folder lies the data
  // dir, where dataPaths puts tovix.sqlite. The last two ask for a name in the style of an
  // unfinished upload and for one with a zero byte.
  it.each([
    '/api/upload-videos/../../tovix.sqlite',
    '/api/upload-videos/..%2f..%2ftovix.sqlite',
    '/api/profile_img/%2e%2e/%2e%2e/tovix.sqlite',
    '/api/Privacy_Policy/..%2f..%2fapp.ts',
    '/api/static/../app.ts',
    '/api/static/Privacy_Policy',
    '/api/upload-images/.incoming-1',
    '/api/upload-reels/%00.mp4',
  ])('keeps %s inside the media folders', async (path) => {
    const answer = await rawGet(path);
    // A range and not one status, because the refusal may come from different steps for different
    // paths. A 5xx fails, as it would mean that the path caused an error instead of being turned
    // down.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.type).toBe('application/json; charset=utf-8');
    // An SQLite file begins with the words "SQLite format", and a TypeScript source would show an
    // import, so leaked contents are noticed whatever the status says.
    expect(answer.body).not.toMatch(/SQLite format|import /);
  });

  // Framing is ruled by two headers that have to agree: DENY goes with 'none' and SAMEORIGIN with
  // 'self'. The policy page is the exception, as the client shows it in a frame; a change to one
  // header needs the same change to the other.
  it.each([
    ['a JSON answer', '/api/home.php', 'DENY', "frame-ancestors 'none'"],
    ['a refusal', '/api/admin.php', 'DENY', "frame-ancestors 'none'"],
    ['a media file', '/api/static/side_bar.png', 'DENY', "frame-ancestors 'none'"],
    [
      'a policy page, framed by the client',
      '/api/Privacy_Policy/Privacy_Policy.html',
      'SAMEORIGIN',
      "frame-ancestors 'self'",
    ],
  ])('sets its security headers on %s', async (_name, path, framing, ancestors) => {
    const { headers } = await fetch(service.origin + path);
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('x-frame-options')).toBe(framing);
    expect(headers.get('referrer-policy')).toBe('no-referrer');
    // The pattern is anchored, so default-src has to be the first directive, with others after it.
    expect(headers.get('content-security-policy')).toMatch(/^default-src 'none'; /);
    expect(headers.get('content-security-policy')).toContain(ancestors);
  });

  it('builds media URLs from its own address, whatever Host the request names', async () => {
    // Goes to the real address but names another host, so URLs built from the Host header would
    // point there.
    const answer = await rawGet('/api/home.php', { host: 'evil.example' });
    const urls = (JSON.parse(answer.body) as { posts: { url: string }[] }).posts.map((post) => post.url);
    // Without this an empty list would pass the next check with nothing compared.
    expect(urls).not.toHaveLength(0);
    // Comparing the offending URLs with an empty list makes a failure print them.
    expect(urls.filter((url) => !url.startsWith(service.api))).toEqual([]);
  });

  it('stores an upload under its own name whatever the file name says', async () => {
    // The bytes are a real picture, so the upload is accepted and the file name is the only odd
    // thing about it.
    const answer = await upload('image.php', mine(), 'Image', 'picture-sea.jpg', '../../../../evil.php');
    expect(answer.status).toBe(200);
    // The stored name is 36 hexadecimal digits and dashes, the length of a UUID, and ends in .jpg
    // although .php was claimed.
    expect((answer.json.data as { Image: string }).Image).toMatch(/\/upload-images\/[0-9a-f-]{36}\.jpg$/);
    expect(storedFiles().filter((name) => name.includes('evil'))).toEqual([]);
  });

  it('keeps text with SQL in it exactly as sent, and keeps every table', async () => {
    const name = "Robert'); DROP TABLE users;--";
    // A new account is used, so the name can be checked on a record that no other test reads.
    const signup = await service.form('signup.php', {
      Name: name,
      Username: '9000000030',
      Password: 'robert12',
      Birthday: '01-01-2000',
      Gender: 'male',
    });
    const id = (signup.json.data as { Id: number }).Id;
    // The same text that is refused as an id is ordinary content in a comment, so here it has to
    // be accepted and stored.
    await service.form('img_comment.php', { User_id: `${id}`, Image_id: `${image}`, Comment: injection });
    await upload(
      'image.php',
      { ...mine(), User_id: `${id}`, Title: `"; DELETE FROM posts; --` },
      'Image',
      'picture-sea.jpg',
    );

    expect(((await service.get(`get_singleuser.php/?Id=${id}`)).json.data as { Name: string }).Name).toBe(
      name,
    );
    const comments = (
      (await service.get(`img_comment.php/?Image_id=${image}`)).json.data as {
        comments: { Comment: string }[];
      }
    ).comments;
    // The list runs from oldest to newest, so the comment just sent is the last one.
    expect(comments.at(-1)!.Comment).toBe(injection);
    expect(
      ((await service.get(`image_get.php/?user_id=${id}`)).json.image_posts as { Title: string }[])[0]!.Title,
    ).toBe(`"; DELETE FROM posts; --`);
    // Posts that can still be listed show that the DELETE in the title stayed text.
    expect((await service.get('home.php')).json.posts).not.toHaveLength(0);
    // A sign-in has to read the users table, so its success shows that neither DROP TABLE was run.
    expect(
      (await service.form('Login.php', { Username: rohan.number, Password: rohan.password })).json.success,
    ).toBe(true);
    await service.signIn(asha.number, asha.password); // the tests below act as Asha
  });

  it('takes a form key such as __proto__ as an ordinary field', async () => {
    // On a plain object, assigning text to __proto__ has no effect, and constructor is found by
    // inheritance, so a simple lookup could take it for a field sent twice and refuse it. The
    // sign-in succeeds only if both are passed over.
    const body = `__proto__=x&constructor=y&Username=${asha.number}&Password=${asha.password}`;
    expect((await rawSend('POST', 'Login.php', formType, body)).json.success).toBe(true);
  });

  it('names the methods a call takes when it is sent another', async () => {
    // Calls fetch directly, because the Answer type of the helpers does not carry the Allow
    // header.
    const answer = await fetch(`${service.api}reels.php/?page=1&count=10`, { method: 'DELETE' });
    expect(answer.status).toBe(405);
    expect(answer.headers.get('allow')).toBe('GET, HEAD');
  });

  it('counts a length in characters: 100 emoji are a name of 100', async () => {
    // Each emoji here is two code points, a woman and a skin tone, so 50 of them make 100
    // characters. The length property counts UTF-16 units and would say 200, so a limit checked
    // with it could refuse this name.
    const name = '👩🏽'.repeat(50);
    const answer = await service.form('signup.php', {
      Name: name,
      Username: '9000000040',
      Password: 'emoji1234',
      Birthday: '01-01-2000',
      Gender: 'female',
    });
    expect(answer.status, JSON.stringify(answer.json)).toBe(200);
    // The name has to come back whole, which also rules out that it was cut to fit.
    expect((answer.json.data as { Name: string }).Name).toBe(name);
  });

  it('keeps UTF-8 text exactly, and stores nothing from a body it refused', async () => {
    // Reads the list again on each call, so the comparisons below use what is stored at that
    // moment.
    const comments = async () =>
      (
        (await service.get(`img_comment.php/?Image_id=${image}`)).json.data as {
          comments: { Comment: string }[];
        }
      ).comments;
    const before = await comments();
    // The answer is ignored, since the table already checks the status of such a body. What
    // matters here is that no comment was added, not even one with replacement characters.
    await rawSend('POST', 'img_comment.php', formType, `User_id=${me}&Image_id=${image}&Comment=%FF%FE`);
    expect(await comments()).toEqual(before);
    // Mixes Devanagari, an emoji, an accented letter and quotes with + and &, which have a meaning
    // of their own in a form body. URLSearchParams escapes them, so a + that comes back as a space
    // would mean a decoding mistake.
    const text = 'नमस्ते 👋 + café & "quotes"';
    const sent = await rawSend(
      'POST',
      'img_comment.php',
      formType,
      new URLSearchParams({ User_id: `${me}`, Image_id: `${image}`, Comment: text }).toString(),
    );
    expect(sent.status).toBe(200);
    expect((await comments()).at(-1)!.Comment).toBe(text);
    // The same text goes out as raw multipart bytes, where no percent-decoding applies, so the
    // second way in is checked as well.
    const uploaded = await uploadWithTitle(Buffer.from(text));
    expect((uploaded.json.data as { Title: string }).Title).toBe(text);
  });

  it('keeps nothing of an upload whose sender stalls and then goes away, and answers others meanwhile', async () => {
    const before = storedFiles();
    // Ends with the blank line after the third part's headers, so whatever is written next counts
    // as file contents. No closing boundary follows.
    const head =
      `--b\r\nContent-Disposition: form-data; name="User_id"\r\n\r\n${me}\r\n` +
      '--b\r\nContent-Disposition: form-data; name="Title"\r\n\r\nStalled\r\n' +
      '--b\r\nContent-Disposition: form-data; name="Image"; filename="a.jpg"\r\n\r\n';
    // Promises 5,000,000 bytes, but little more than 20,000 are sent and end is not called, so the
    // service has to keep waiting for the rest.
    const stalled = httpRequest(`${service.api}image.php`, {
      method: 'POST',
      headers: {
        ...service.sessionHeader(),
        'content-type': 'multipart/form-data; boundary=b',
        'content-length': '5000000',
      },
    });
    // Destroying the request further down can raise an error event, which would be thrown as
    // uncaught if nobody listened.
    stalled.on('error', () => undefined);
    // The 20,000 bytes are the start of a real picture and stay below the 50,000 limit, so neither
    // type nor size gives a reason to refuse early.
    stalled.write(Buffer.concat([Buffer.from(head), seedFile('picture-sea.jpg').subarray(0, 20_000)]));
    // Waits until the partial file exists. Without this the connection could be cut before
    // anything was stored, and the last check would prove nothing.
    await expect.poll(() => storedFiles().some((name) => name.startsWith('.incoming-'))).toBe(true);
    // Sent while the upload still hangs, to show that one stalled sender does not hold up other
    // requests.
    expect((await service.get('home.php')).status).toBe(200);
    stalled.destroy();
    // Polled, because the service learns of the closed connection and removes the file some time
    // after destroy returns.
    await expect.poll(storedFiles).toEqual(before);
  });

  // Has to stay last: it asks the same service that took all the requests above, so lasting damage
  // from any of them would show here.
  it('keeps answering after all of it', async () => {
    expect((await service.get('health')).json).toEqual({ success: true, message: 'The service is running' });
  });
});
