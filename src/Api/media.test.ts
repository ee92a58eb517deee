// Where a reel of a user's reel list plays: the own-posts screen and another user's profile read the same
// call, so one rule must serve whichever form the service answers.
import { afterEach, describe, expect, it } from 'vitest';
import { serviceBaseUrl } from '../config';
import { setServiceBaseUrl } from './http';
import { profilePictureUrl, reelUrl } from './media';

const base = 'https://svc.example/api/';

describe('reelUrl', () => {
  afterEach(() => setServiceBaseUrl(serviceBaseUrl));

  it.each([
    ['a bare file name', 'reel-17.mp4', `${base}upload-reels/reel-17.mp4`],
    ['a full https address', 'https://cdn.example/r/17.mp4', 'https://cdn.example/r/17.mp4'],
    ['a full http address, any letter case', 'HTTP://cdn.example/17.mp4', 'HTTP://cdn.example/17.mp4'],
    ['a name in a sub-folder', '2024/reel.mp4', `${base}upload-reels/2024/reel.mp4`],
    ['a name that only starts like an address', 'https-reel.mp4', `${base}upload-reels/https-reel.mp4`],
    [
      'another scheme, which no player should be handed',
      'javascript:alert(1)',
      `${base}upload-reels/javascript%3Aalert(1)`,
    ],
    [
      'a name with a space, a hash and a question mark',
      'my reel #1?.mp4',
      `${base}upload-reels/my%20reel%20%231%3F.mp4`,
    ],
    ['an empty value', '', `${base}upload-reels/`],
  ])('%s', (_, value, expected) => {
    setServiceBaseUrl(base);
    expect(reelUrl(value)).toBe(expected);
  });
});

describe('profilePictureUrl', () => {
  afterEach(() => setServiceBaseUrl(serviceBaseUrl));

  it.each([
    ['a name the service made', 'avatar-asha.jpg', `${base}profile_img/avatar-asha.jpg`],
    [
      'a name with a space, a percent sign and a query',
      'me 100%?x=1.jpg',
      `${base}profile_img/me%20100%25%3Fx%3D1.jpg`,
    ],
  ])('%s', (_, value, expected) => {
    setServiceBaseUrl(base);
    expect(profilePictureUrl(value)).toBe(expected);
  });
});
