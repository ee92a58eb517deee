// Posts added through the service's own upload calls, ten at a time, for the figures taken at scale.
import { readFileSync } from 'node:fs';

const media = (name: string) => readFileSync(`server/seed/media/${name}`);
const clip = media('video-bars-6s.mp4');
const picture = media('picture-sea.jpg');

type Kind = 'picture' | 'video';
const calls: Record<Kind, { call: string; field: string; file: Buffer; ext: string }> = {
  picture: { call: 'image.php', field: 'Image', file: picture, ext: 'jpg' },
  video: { call: 'video_Post.php', field: 'Videos', file: clip, ext: 'mp4' },
};

async function upload(serviceUrl: string, kind: Kind, n: number): Promise<void> {
  const { call, field, file, ext } = calls[kind];
  const form = new FormData();
  form.set('User_id', String((n % 5) + 1));
  form.set('Title', `Bench ${kind} ${n}`);
  form.set(field, new Blob([new Uint8Array(file)]), `bench-${n}.${ext}`);
  const answer = await fetch(`${serviceUrl}${call}`, { method: 'POST', body: form });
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
