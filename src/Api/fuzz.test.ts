// @vitest-environment node
// Fuzzed answers, served by a real stub server to the calls themselves. Whatever comes back, a call either
// resolves with values of its declared types (all the records of the answer, never part of them) or fails
// with a ServiceError; it never throws anything else and never hangs.
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { withHttpStub } from '../../test/httpStub';
import {
  byteDamage,
  contentType,
  damaged,
  damagedBytes,
  fuzzedJson,
  hostileValue,
  recordDamage,
  RawJson,
  type Fuzzed,
} from '../../test/mutations';
import { decoded, raw } from '../../test/records';
import { getSingleUser, register, signIn, updateProfile, userExists } from './account';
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
import { ServiceError } from './errors';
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
  rateVideo,
  reportImageView,
  reportVideoView,
} from './interaction';
import { DateTime } from './records';
import { uploadImage, uploadReel, uploadVideo } from './upload';

/**
 * One stub server answers for the whole file. `serve` replaces its answer before each call, which
 * works because fast-check runs the cases of an async property one after another.
 */
const stub = withHttpStub();
let fake: FakePlatform;
// The fake platform is renewed for each test, not for each fuzzed run, so log lines written in one
// run are still there in the next run of the same test.
beforeEach(() => {
  fake = installFakePlatform();
});

type RawRecord = Record<string, Fuzzed>;

/**
 * One row carries a list call through the fuzzing: `record` makes good records, `envelope` wraps
 * them, `fetch` sends the call, and each record it resolves with is held against `template`.
 */
interface ListCall {
  name: string;
  fetch: () => Promise<unknown[]>;
  /** The answer around a list of records. */
  envelope: (records: Fuzzed) => Fuzzed;
  /**
   * A function rather than a value, because the tests delete and overwrite keys on the record it
   * returns.
   */
  record: () => RawRecord;
  /** A decoded record: its keys, in order, and the type of each field. */
  template: object;
  /** Keys the record does not read. */
  unread?: string[];
}

/**
 * `own('video_posts')([r])` gives `{ success: true, message: 'ok', video_posts: [r] }`, so rows
 * whose answers differ only in the key of the list can share it.
 */
const own = (key: string) => (records: Fuzzed) => ({ success: true, message: 'ok', [key]: records });
const comments = (records: Fuzzed) => ({ data: { comments: records } });

const listCalls: ListCall[] = [
  {
    name: 'home.php',
    fetch: fetchHomePosts,
    envelope: (records) => ({ posts: records }),
    record: () => raw.imageVideoPost() as RawRecord,
    template: decoded.imageVideoPost(),
  },
  {
    name: 'video.php',
    fetch: () => fetchVideoPage(1),
    envelope: (records) => ({ data: records }),
    record: () => raw.videosPosts() as RawRecord,
    template: decoded.videosPosts(),
  },
  {
    name: 'reels.php',
    fetch: () => fetchReelPage(1),
    envelope: (records) => ({ data: records }),
    record: () => raw.post() as RawRecord,
    template: decoded.post(),
    unread: ['Action'],
  },
  ...(
    [
      ['own video_get.php', () => fetchOwnVideos(1), 'video_posts', raw.videoData, decoded.videoData],
      ['own image_get.php', () => fetchOwnImages(1), 'image_posts', raw.imageData, decoded.imageData],
      ['own reels_get.php', () => fetchOwnReels(1), 'reels_posts', raw.reelsData, decoded.reelsData],
      ['video_get.php', () => fetchUserVideos(2), 'video_posts', raw.videoData, decoded.videoData],
      ['image_get.php', () => fetchUserImages(2), 'image_posts', raw.imageData, decoded.imageData],
      ['reels_get.php', () => fetchUserReels(2), 'reels_posts', raw.reelsPost, decoded.reelsPost],
    ] as const
  ).map(([name, fetch, key, record, template]): ListCall => ({
    name,
    fetch,
    envelope: own(key),
    record: () => record() as RawRecord,
    template: template(),
  })),
  ...(
    [
      ['img_comment.php', () => fetchImageComments(3), 'Image_id'],
      ['video_comment.php', () => fetchVideoComments(3), 'Video_id'],
      ['reels_comment.php', () => fetchReelComments(3), 'Reel_id'],
    ] as const
  ).map(([name, fetch, postKey]): ListCall => ({
    name,
    fetch,
    envelope: comments,
    // The raw comments differ between the three rows by `postKey`, yet one template serves them
    // all: the decoded fields must come out the same whichever key was sent.
    record: () => raw.comment(postKey) as RawRecord,
    template: decoded.comment(),
  })),
];

/** Why a decoded value does not match the template, or undefined when it does. */
function typeProblem(template: object, value: unknown): string | undefined {
  // Null needs its own test, since its `typeof` is also 'object' and `Object.keys` would throw on
  // it.
  if (typeof value !== 'object' || value === null) return `not an object: ${String(value)}`;
  const keys = Object.keys(template);
  // Joining the keys compares names, number and order at once, so an extra field or one left out
  // is a mismatch even when all the others fit.
  if (Object.keys(value).join() !== keys.join()) return `fields ${Object.keys(value).join()}`;
  for (const key of keys) {
    const expected = (template as Record<string, unknown>)[key];
    const actual = (value as Record<string, unknown>)[key];
    // A date must be a `DateTime` with a finite time, as an invalid one could still be an
    // instance. A number must be a safe integer, so 12.5 and NaN do not fit. Other fields are
    // compared by `typeof` alone; a null where text belongs gives 'object' and is caught.
    const fits =
      expected instanceof DateTime
        ? actual instanceof DateTime && Number.isFinite(actual.epochMilliseconds)
        : typeof expected === 'number'
          ? Number.isSafeInteger(actual)
          : typeof actual === typeof expected;
    if (!fits) return `${key}: ${String(actual)}`;
  }
  return undefined;
}

/** What a call came to: the value it resolved with, or the ServiceError it failed with. */
async function settle(call: () => Promise<unknown>): Promise<{ value: unknown } | { error: ServiceError }> {
  try {
    // The `await` has to stay inside the `try`: a promise returned without it would reject after
    // this function had left the block, and the `catch` would not see it.
    return { value: await call() };
  } catch (error) {
    if (error instanceof ServiceError) return { error };
    // Any other thrown value is thrown on, which fails the property that called `settle`. That is
    // how the tests prove that nothing but a ServiceError comes out; `cause` keeps the first error
    // for the report.
    throw new Error(`Not a ServiceError: ${String(error)}`, { cause: error });
  }
}

/**
 * The defaults describe a good answer, so tests that damage only the JSON pass the body alone,
 * while the byte tests set the content type and status too.
 */
function serve(body: Uint8Array | string, type = 'application/json; charset=utf-8', status = 200) {
  stub.answer({ status, headers: { 'Content-Type': type }, body });
}

const goodRecords = (call: ListCall, count: number) => Array.from({ length: count }, () => call.record());
/**
 * `max` is inclusive, hence the 1 taken off: the highest index drawn is the last row.
 */
const callIndex = fc.nat({ max: listCalls.length - 1 });

// Hundreds of requests each; a loaded machine needs more than the default five seconds.
const properties = { timeout: 60_000 };

describe('list calls under fuzzed answers', properties, () => {
  it('resolve with every record, each of its declared types, or fail with a ServiceError', async () => {
    await fc.assert(
      fc.asyncProperty(
        callIndex,
        fc.integer({ min: 0, max: 4 }),
        fc.array(fc.tuple(fc.nat(), recordDamage), { maxLength: 3 }),
        fc.oneof({ weight: 6, arbitrary: fc.constant(undefined) }, { weight: 1, arbitrary: hostileValue }),
        async (index, count, damages, payload) => {
          const call = listCalls[index]!;
          const records: Fuzzed[] = goodRecords(call, count);
          // The modulo keeps the position within the list: 7 with three records damages record 1.
          // Two damages may land on the same record and then add up. With a count of 0 there is
          // nothing to damage, and `at % 0` would be NaN.
          for (const [at, damage] of damages)
            if (count) records[at % count] = damaged(records[at % count]!, damage);
          // In about one run of seven a hostile value takes the place of the whole list, so the
          // records and their damages are not sent at all.
          const served = payload === undefined ? records : payload;
          serve(fuzzedJson(call.envelope(served)));
          const outcome = await settle(call.fetch);
          // A ServiceError is a permitted end for any damaged answer, so the run stops here; its
          // kind is not looked at.
          if ('error' in outcome) return;
          const list = outcome.value as unknown[];
          // No list has length -1, so a call that resolves although something other than an array
          // was served fails here. For an array the lengths must agree, which rules out dropping
          // the damaged records and returning the rest.
          expect(list).toHaveLength(Array.isArray(served) ? served.length : -1);
          for (const record of list) expect(typeProblem(call.template, record)).toBeUndefined();
        },
      ),
      { numRuns: 1000 },
    );
  });

  // The values are kept as JSON text because JavaScript numbers would lose the point of them: 1.0
  // would be written as 1, and 9007199254740993 would round to 9007199254740992. Some dates have
  // the right shape but cannot exist, such as 30 February or hour 25.
  const wrongValues: Record<'integer' | 'text' | 'datetime', string[]> = {
    integer: ['"12"', '1.0', '12.5', 'null', 'true', '9007199254740993', '{}', '[1]'],
    text: ['12', 'null', 'false', '[]', '{}', '["a"]'],
    datetime: ['"yesterday"', '"2024-02-30 10:00"', '"2024-05-01T25:00"', '"01-05-2024"', '12', 'null'],
  };
  // The kind is taken from the good value and the key's name: a number is an integer, `CreatedAt`
  // or `Created_At` is a datetime, and everything else counts as text.
  const kindOf = (key: string, value: Fuzzed) =>
    typeof value === 'number' ? 'integer' : /^Created_?At$/.test(key) ? 'datetime' : 'text';

  it('fail as a whole, with the parse failure logged, when one key of one record is missing or mistyped', async () => {
    await fc.assert(
      fc.asyncProperty(
        callIndex,
        fc.integer({ min: 1, max: 5 }),
        fc.nat(),
        fc.nat(),
        fc.option(fc.nat(), { nil: undefined }),
        async (index, count, at, keyIndex, wrongIndex) => {
          const call = listCalls[index]!;
          const records: RawRecord[] = goodRecords(call, count);
          const record = records[at % count]!;
          // Keys the decoder does not read are left out, since spoiling one, such as `Action` for
          // reels.php, would not make the call fail as this test demands.
          const keys = Object.keys(record).filter((key) => !call.unread?.includes(key));
          const key = keys[keyIndex % keys.length]!;
          // This must come before the key is changed below, because `kindOf` looks at the value
          // that is still good.
          const wrong = wrongValues[kindOf(key, record[key]!)];
          // Without an index the key is removed; otherwise the index picks a wrong value by
          // modulo. For a datetime, with six values, 9 gives number 3, the day-first date.
          if (wrongIndex === undefined) delete record[key];
          else record[key] = new RawJson(wrong[wrongIndex % wrong.length]!);
          // All 500 runs share one fake platform, so a line logged by an earlier run would satisfy
          // the check below if the log were not emptied first.
          fake.logLines.length = 0;
          serve(fuzzedJson(call.envelope(records)));
          const outcome = await settle(call.fetch);
          // A call that resolves makes this expression false, which is not 'decode', so wrongly
          // succeeding fails the test just as a wrong kind does.
          expect('error' in outcome && outcome.error.kind).toBe('decode');
          expect(fake.logLines.some((line) => line.startsWith('Failed to parse'))).toBe(true);
        },
      ),
      { numRuns: 500 },
    );
  });
});

/** Every call that reads an answer, with the answer it is given when all is well and the check of its value. */
interface AnyCall {
  name: string;
  send: () => Promise<unknown>;
  /**
   * Built once when the file loads and used again by many runs. That works because damage is done
   * to the bytes made from it, not to the object.
   */
  answer: Fuzzed;
  check: (value: unknown) => void;
}

/**
 * Undefined is accepted as well as a map. Both keys and values must be text: the ids are keys of a
 * JSON object and are not turned into numbers.
 */
const isRatingMap = (value: unknown) =>
  value === undefined ||
  (value instanceof Map && [...value].every(([k, v]) => typeof k === 'string' && typeof v === 'string'));
const isIdList = (value: unknown) =>
  value === undefined || (Array.isArray(value) && value.every((id) => Number.isSafeInteger(id)));

const anyCalls: AnyCall[] = [
  ...listCalls.map((call): AnyCall => ({
    name: call.name,
    send: call.fetch,
    answer: call.envelope(goodRecords(call, 2)),
    // Damage may change what a record says, but a call that still resolves must hand back both
    // records, each with fields of the right types.
    check: (value) => {
      expect(value).toHaveLength(2);
      for (const record of value as unknown[]) expect(typeProblem(call.template, record)).toBeUndefined();
    },
  })),
  ...(
    [
      ['img_like.php image_ids', () => fetchImageRatings(1, 'image_ids'), { image_ids: { 11: 'like' } }],
      ['img_like.php Image_ratings', () => fetchImageRatings(1, 'Image_ratings'), { Image_ratings: {} }],
      ['video_like.php', () => fetchVideoRatings(1), { video_ratings: { 12: 'dislike' } }],
    ] as const
  ).map(([name, send, answer]) => ({
    name,
    send,
    answer: { success: true, ...answer },
    check: (value: unknown) => expect(isRatingMap(value)).toBe(true),
  })),
  ...(
    [
      ['reel_like.php', () => fetchLikedReels(1), { Reel_ids: [13, 14] }],
      ['follower.php check', () => fetchFollowers(2), { followers: [{ Id: 1 }, { Id: 5 }] }],
    ] as const
  ).map(([name, send, answer]) => ({
    name,
    send,
    answer: { success: true, ...answer },
    check: (value: unknown) => expect(isIdList(value)).toBe(true),
  })),
  ...(
    [
      ['Login.php', () => signIn('9876543210', 'pw'), 'user'],
      [
        'signup.php',
        () => register({ name: 'A', username: '1', password: 'p', birthday: '01-01-2000', gender: 'male' }),
        'data',
      ],
    ] as const
  ).map(([name, send, key]) => ({
    name,
    send,
    answer: { success: true, message: 'ok', [key]: raw.account() as RawRecord },
    check: (value: unknown) => expect(typeProblem(decoded.account(), value)).toBeUndefined(),
  })),
  {
    name: 'get_singleuser.php',
    send: () => getSingleUser(1),
    answer: { success: true, data: raw.user() as RawRecord },
    check: (value) => expect(typeProblem(decoded.user(), value)).toBeUndefined(),
  },
  {
    name: 'user_exist.php',
    send: () => userExists('1'),
    answer: { message: 'User already exists' },
    // Damage can alter the message text, so `registered` may come out either way; only its being a
    // boolean is required.
    check: (value) => expect(value).toMatchObject({ registered: expect.any(Boolean) }),
  },
];

/** Calls whose answer changes nothing the screen shows: they resolve whatever comes back. */
const neverFailing: [string, () => Promise<unknown>][] = [
  ['video_like.php rate', () => rateVideo(1, 2, 'like')],
  ['reel_like.php rate', () => likeReel(1, 2)],
  ['img_comment.php post', () => postImageComment(1, 2, 'hi')],
  ['follower.php follow', () => follow(1, 2, 'follow')],
  ['image.php view', () => reportImageView(2)],
  ['video.php view', () => reportVideoView(2)],
];

/** The multipart calls: each hands back the status and the answer object, or fails with a ServiceError. */
const uploads: [string, (path: string) => Promise<unknown>][] = [
  ['image.php upload', (path) => uploadImage(1, path, 'Title')],
  ['video_Post.php upload', (path) => uploadVideo(1, path, 'Title')],
  ['reel_Post.php upload', (path) => uploadReel(1, path, 'Title')],
  [
    'update_signup.php',
    (path) =>
      updateProfile({
        id: 1,
        username: '1',
        name: 'A',
        gender: 'male',
        birthday: '01-01-2000',
        picturePath: path,
      }),
  ],
];

describe('every call under damaged bytes, other charsets and other statuses', properties, () => {
  // Repeating 200 gives it four draws in six. Any other status ends a reading call with a
  // StatusError, so this leaves most runs to test how the body is read.
  const status = fc.constantFrom(200, 200, 200, 200, 201, 500);
  // About one run in three leaves the bytes whole, so that charsets and statuses are also tried on
  // an answer with nothing else wrong.
  const someDamage = fc.oneof(
    { weight: 1, arbitrary: fc.constant({ truncateAt: undefined, inserts: [], flips: [] }) },
    { weight: 2, arbitrary: byteDamage },
  );

  it('the reading calls resolve with good values or fail with a ServiceError', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.nat({ max: anyCalls.length - 1 }),
        someDamage,
        contentType,
        status,
        async (index, damage, type, code) => {
          const call = anyCalls[index]!;
          // The damage comes after the JSON has been written out, so it can break the syntax or
          // cut a character in two, which damage to the records cannot do.
          serve(damagedBytes(fuzzedJson(call.answer), damage), type, code);
          const outcome = await settle(call.send);
          if ('value' in outcome) call.check(outcome.value);
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('the interaction posts always resolve; the uploads resolve with status and object or fail with a ServiceError', async () => {
    // Saved once, after `beforeEach` has installed the platform that holds it; every upload run
    // then reads this same path.
    const clip = await fake.files.save('clip.mp4', new Blob(['mp4']));
    await fc.assert(
      fc.asyncProperty(
        fc.nat({ max: neverFailing.length + uploads.length - 1 }),
        hostileValue,
        byteDamage,
        contentType,
        status,
        async (index, answer, damage, type, code) => {
          serve(damagedBytes(fuzzedJson({ success: answer, message: answer }), damage), type, code);
          // One index covers both tables. The first six numbers pick a post; from 6 on this is
          // undefined and the rest counts into `uploads`, so 7 means `uploads[1]`, the video
          // upload.
          const post = neverFailing[index];
          if (post) {
            // What counts is that the `value` key is there, which shows that the call resolved,
            // whatever it resolved with.
            expect(await settle(post[1])).toHaveProperty('value');
            return;
          }
          const [name, upload] = uploads[index - neverFailing.length]!;
          const outcome = await settle(() => upload(clip));
          // The profile update resolves only on success; the post uploads hand back what came.
          if ('value' in outcome && name !== 'update_signup.php')
            expect(outcome.value).toMatchObject({ status: code, answer: expect.any(Object) });
        },
      ),
      { numRuns: 600 },
    );
  });
});
