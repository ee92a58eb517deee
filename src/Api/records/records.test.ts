import { describe, expect, it } from 'vitest';
import { decoded, raw } from '../../../test/records';
import { DecodeError } from '../errors';
import { parseJson, type JsonValue } from '../json';
import {
  AccountRecord,
  Action,
  Comments,
  ImageData,
  ImageVideoPost,
  Post,
  ReelComments,
  ReelsData,
  ReelsPost,
  UserRecord,
  VideoComments,
  VideoData,
  VideosPosts,
  actionValues,
} from '.';

type Decoder = { fromJson(json: JsonValue | undefined): unknown };

/** Through JSON text, as an answer arrives. */
const json = (value: unknown): JsonValue => parseJson(JSON.stringify(value));

const without = (object: Record<string, unknown>, key: string) => {
  const copy = { ...object };
  delete copy[key];
  return copy;
};

describe('the records', () => {
  it.each<[string, Decoder, Record<string, unknown>, unknown]>([
    ['ImageVideoPost', ImageVideoPost, raw.imageVideoPost(), decoded.imageVideoPost()],
    ['VideosPosts', VideosPosts, raw.videosPosts(), decoded.videosPosts()],
    ['Post', Post, raw.post(), decoded.post()],
    ['VideoData', VideoData, raw.videoData(), decoded.videoData()],
    ['ImageData', ImageData, raw.imageData(), decoded.imageData()],
    ['ReelsData', ReelsData, raw.reelsData(), decoded.reelsData()],
    ['ReelsPost', ReelsPost, raw.reelsPost(), decoded.reelsPost()],
    ['Comments', Comments, raw.comment('Image_id'), decoded.comment()],
    ['VideoComments', VideoComments, raw.comment('Video_id'), decoded.comment()],
    ['ReelComments', ReelComments, raw.comment('Reel_id'), decoded.comment()],
    ['AccountRecord', AccountRecord, raw.account(), decoded.account()],
    ['UserRecord', UserRecord, raw.user(), decoded.user()],
  ])(
    '%s takes each key into its field, in field order, ignoring extra keys',
    (_, record, answer, expected) => {
      const value = record.fromJson(json({ ...answer, Extra: [1, 'x'] }));
      expect(value).toEqual(expected);
      expect(Object.keys(value as object)).toEqual(Object.keys(expected as object));
    },
  );

  it.each<[string, Decoder, JsonValue]>([
    ['Views as the text "12"', VideosPosts, json(raw.videosPosts({ Views: '12' }))],
    ['no Share', VideosPosts, json(without(raw.videosPosts(), 'Share'))],
    ['Likes null', ImageVideoPost, json(raw.imageVideoPost({ Likes: null }))],
    [
      'Views written 31.0',
      VideoData,
      parseJson(JSON.stringify(raw.videoData()).replace('"Views":31', '"Views":31.0')),
    ],
    [
      'an id past the safe range',
      Post,
      parseJson(JSON.stringify(raw.post()).replace('"Id":13', '"Id":9007199254740993')),
    ],
    ['Title a number', ImageData, json(raw.imageData({ Title: 7 }))],
    ['CreatedAt not a date-time', VideosPosts, json(raw.videosPosts({ CreatedAt: '1 May 2024' }))],
    ['a dropped User_id as text', VideoData, json(raw.videoData({ User_id: '24' }))],
    ['a dropped Action missing', ImageData, json(without(raw.imageData(), 'Action'))],
    ['a dropped CreatedAt that is no date-time', ReelsData, json(raw.reelsData({ CreatedAt: 'soon' }))],
    ['a dropped Views missing', ReelsData, json(without(raw.reelsData(), 'Views'))],
    [
      'CreatedAt in place of Created_At',
      Comments,
      json({ ...without(raw.comment('Image_id'), 'Created_At'), CreatedAt: '2024-05-01' }),
    ],
    ['the post id under another key', VideoComments, json(raw.comment('Image_id'))],
    ['an account without Name', AccountRecord, json(without(raw.account(), 'Name'))],
    ['a user Name that is a number', UserRecord, json(raw.user({ Name: 5 }))],
    ['a list in place of an object', Post, json([raw.post()])],
  ])('fails on %s', (_, record, answer) => {
    expect(() => record.fromJson(answer)).toThrow(DecodeError);
  });

  it('names the first bad key in field order', () => {
    expect(() => VideosPosts.fromJson(json(raw.videosPosts({ Views: '12', Share: 3 })))).toThrow(/"Views"/);
  });

  it('keeps texts unchanged, whatever they say', () => {
    const post = ImageVideoPost.fromJson(json(raw.imageVideoPost({ type: 'image', Title: '  two\nlines ' })));
    expect(post).toMatchObject({ type: 'image', title: '  two\nlines ' });
  });

  it('gives a reel of the feed ACTIVE whatever its Action says, or without one', () => {
    expect(Post.fromJson(json(without(raw.post(), 'Action'))).action).toBe(Action.ACTIVE);
    expect(Post.fromJson(json(raw.post({ Action: 'Deleted' }))).action).toBe(Action.ACTIVE);
    expect(VideosPosts.fromJson(json(raw.videosPosts({ Action: 'Deleted' }))).action).toBe('Deleted');
    expect(actionValues.map['Active']).toBe(Action.ACTIVE);
    expect(actionValues.reverse[Action.ACTIVE]).toBe('Active');
  });

  it('keeps whether a date-time was local or UTC', () => {
    const localPost = VideosPosts.fromJson(json(raw.videosPosts({ CreatedAt: '2024-05-01T10:00:00' })));
    const utcPost = VideosPosts.fromJson(json(raw.videosPosts({ CreatedAt: '2024-05-01T10:00:00Z' })));
    expect(localPost.createdAt.isUtc).toBe(false);
    expect(localPost.createdAt.toDate().getHours()).toBe(10);
    expect(utcPost.createdAt.isUtc).toBe(true);
    expect(utcPost.createdAt.toDate().getUTCHours()).toBe(10);
  });

  it.each([
    ['missing', without(raw.user(), 'Gender'), 'aa'],
    ['null', raw.user({ Gender: null }), 'aa'],
  ])('gives a user whose Gender is %s the gender "aa"', (_, answer, gender) => {
    expect(UserRecord.fromJson(json(answer)).gender).toBe(gender);
  });

  it('gives a user with nothing but an id the defaults', () => {
    expect(UserRecord.fromJson(json({ Id: 3 }))).toEqual({
      profile_img: 'null',
      name: '',
      username: '',
      birthday: '',
      gender: 'aa',
      follower: '',
    });
  });
});
