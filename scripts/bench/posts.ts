// Posts added through the service's own upload calls, ten at a time, for the figures taken at scale.
import { readFileSync } from 'node:fs';
import { seededAccounts } from '../../server/seed/accounts';

const media = (name: string) => readFileSync(`server/seed/media/${name}`);
const clip = media('video-bars-6s.mp4');
const picture = media('picture-sea.jpg');

type Kind = 'picture' | 'video';
const calls: Record<Kind, { call: string; field: string; file: Buffer; ext: string }> = {
  picture: { call: 'image.php', field: 'Image', file: picture, ext: 'jpg' },
  video: { call: 'video_Post.php', field: 'Videos', file: clip, ext: 'mp4' },
};

/** The session cookie of a seeded author: the service takes a post only from its author's session. */
const sessions = new Map<string, Promise<string>>();
function sessionOf(serviceUrl: string, userId: number): Promise<string> {
  const account = seededAccounts[userId - 1];
  if (!account) throw new Error(`No seeded account ${userId}`);
  const key = `${serviceUrl} ${userId}`;
  let session = sessions.get(key);
  if (!session) {
    session = fetch(`${serviceUrl}Login.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ Username: account.number, Password: account.password }),
    }).then((answer) => {
      const cookie = answer.headers.getSetCookie().find((line) => line.startsWith('tovix_session='));
      if (answer.status !== 200 || !cookie) throw new Error(`The sign-in of ${account.name} was refused`);
      return cookie.split(';')[0] ?? '';
    });
    sessions.set(key, session);
  }
  return session;
}

async function upload(serviceUrl: string, kind: Kind, n: number): Promise<void> {
  const { call, field, file, ext } = calls[kind];
  const author = (n % 5) + 1;
  const form = new FormData();
  form.set('User_id', String(author));
  form.set('Title', `Bench ${kind} ${n}`);
  form.set(field, new Blob([new Uint8Array(file)]), `bench-${n}.${ext}`);
  const answer = await fetch(`${serviceUrl}${call}`, {
    method: 'POST',
    headers: { cookie: await sessionOf(serviceUrl, author) },
    body: form,
  });
  if (answer.status !== 200) throw new Error(`${call} answered ${answer.status}`);
}

async function post(serviceUrl: string, count: number, kindOf: (n: number) => Kind): Promise<void> {
  for (let first = 0; first < count; first += 10)
    await Promise.all(
      Array.from({ length: Math.min(10, count - first) }, (_, i) =>
        upload(serviceUrl, kindOf(first + i), first + i),
      ),
    );
}

export const postVideos = (serviceUrl: string, count: number) => post(serviceUrl, count, () => 'video');

/**
 * Pictures and videos in the seed's mix (about one picture to two videos) for the home list; the last one
 * posted, which the home list shows first, is a picture as in the seed.
 */
export const postHomePosts = (serviceUrl: string, count: number) =>
  post(serviceUrl, count, (n) => ((count - 1 - n) % 3 === 0 ? 'picture' : 'video'));
