// @vitest-environment node
// How answers are read and judged, and what the list fetches log, against a real stub server.
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { jsonAnswer, withHttpStub, type StubAnswer } from '../../test/httpStub';
import { bytes, expectOutcome, outcome, type Outcome } from '../../test/outcome';
import { decoded, raw } from '../../test/records';
import {
  fetchHomePosts,
  fetchOwnReels,
  fetchOwnVideos,
  fetchReelPage,
  fetchUserImages,
  fetchUserReels,
  fetchVideoPage,
} from './content';
import { getSingleUser } from './account';
import { decodeText } from './http';
import { fetchFollowers, fetchImageComments, fetchVideoComments } from './interaction';

/**
 * The real calls run against this server, so headers, charsets and raw bytes take the same path as
 * in the program. Each test sets the answer it needs.
 */
const stub = withHttpStub();
let fake: FakePlatform;
// A fresh platform for each test keeps the log lines of one fetch out of the exact comparison made
// for the next.
beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * The body of a paged feed. With no arguments the list is empty, which is a valid last page and
 * not a failure. A key set to undefined, as in the record without Share, is left out when the
 * object is written as JSON.
 */
const page = (...records: unknown[]) => jsonAnswer({ data: records });

// The charset rows follow the bytes. In UTF-8, é is C3 A9; with no charset named each byte becomes
// one character, so "José" arrives as "JosÃ©". Under ISO-8859-1, E9 is é and 80 must stay U+0080.
// The standard TextDecoder treats that label as windows-1252 and would turn 80 into the euro sign,
// so this row fails if decoding is simply handed over to it.
describe('reading an answer', () => {
  // Two rows edit the JSON text because a JavaScript value cannot express them: JSON.stringify
  // writes 31.0 as 31, and 9007199254740993, which is 2^53 + 1, would be rounded to
  // 9007199254740992 as a number. The row of ten puts the bad record last, at index 9, to show
  // that the nine good ones before it are not returned either. The rows on `success` differ by
  // call: the own videos and the followers demand the literal true, while another user's reels
  // load even with false.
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
      'Views written 31.0 fails the page',
      { body: JSON.stringify({ data: [raw.videosPosts()] }).replace('"Views":31', '"Views":31.0') },
      () => fetchVideoPage(1),
      { kind: 'decode', message: /"Views" must be an integer, got 31\.0/ },
    ],
    [
      'an id past the safe range fails the page',
      { body: JSON.stringify({ data: [raw.videosPosts()] }).replace('"Id":12', '"Id":9007199254740993') },
      () => fetchVideoPage(1),
      { kind: 'decode', message: /"Id" must be an integer/ },
    ],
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
    [
      "a list fetch's status failure carries the body's message",
      jsonAnswer({ message: 'Down for upkeep' }, { status: 503 }),
      () => fetchVideoPage(1),
      { kind: 'status', status: 503, serviceMessage: 'Down for upkeep' },
    ],
    [
      "a check's status failure carries the body's message",
      jsonAnswer({ message: 'Down for upkeep' }, { status: 503 }),
      () => fetchFollowers(1),
      { kind: 'status', status: 503, serviceMessage: 'Down for upkeep' },
    ],
    [
      'a check answered with success 1 is a refusal, with the message',
      jsonAnswer({ success: 1, message: 'later', followers: [] }),
      () => fetchFollowers(1),
      { kind: 'refused', status: 200, serviceMessage: 'later' },
    ],
  ])('%s', async (_, answer, call, expected) => {
    stub.answer(answer);
    // A refusal found while the answer is being read gets both prefixes, which is why the row with
    // success "true" expects "Failed to parse video data: Failed to fetch video data: nope". It
    // still has to stay 'refused' and keep 'nope' as its serviceMessage, not turn into 'decode'.
    // Rows give `message` as a pattern where only part of the text matters.
    expectOutcome(await outcome(call), expected);
  });
});

// Guards against state carried from one decoding to the next. A decoder that still held the two
// stray bytes of the failed call would spoil the text that follows. The two spellings, 'utf-8' and
// 'UTF-8', name the same charset.
it('a charset that met bytes cut off mid-letter reads the next answer afresh', () => {
  // 7B is "{", and E2 82 are the first two of the three bytes of the euro sign, so the text ends
  // in the middle of a letter.
  expect(() => decodeText(bytes(0x7b, 0xe2, 0x82), 'utf-8')).toThrow('The answer is not valid utf-8 text');
  // 41 is "A" and E2 82 AC is the complete euro sign.
  expect(decodeText(bytes(0x41, 0xe2, 0x82, 0xac), 'UTF-8')).toBe('A€');
});

// The lines depend on the words each fetch brings. The own lists announce the fetch and then its
// arrival, but the arrival line comes only with status 200: the refused videos have it, the reels
// answered 404 do not. Another user's pictures have no such words and log just the final failure
// text.
describe('the diagnostic log of the list fetches', () => {
  // Used both as the body sent and, through JSON.stringify, as the text expected in the log, so
  // the two cannot drift apart.
  const answer = { posts: [] };
  // The last column lists every line in order. A failure of an own list is logged twice, once
  // where it is noticed and once as the final text. Another user's reels log the whole body first
  // and then one line for each of three keys, with the values as JSON, so an empty list reads
  // "reels_posts: []". The body 'x' already fails at its first character, hence offset 0.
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
    // Most rows end in a rejection, which is dropped here so that the log can still be compared.
    // How the calls fail is checked in the tests above.
    await call().catch(() => undefined);
    // Compares the full list, so an extra, missing or reordered line fails the row.
    expect(fake.logLines).toEqual(lines);
  });
});
