// Puts the hostile payloads into the development service the way any client could: one account named by
// each payload, each commenting its payload on one picture, and a spread of them as post titles (so also
// in the share texts, which carry the title and the author's name). Straight over HTTP, no screens.
import { readFileSync } from 'node:fs';
import type { APIRequestContext, APIResponse } from '@playwright/test';
import { phoneSignIn } from '../scripts/trio';
import { hostilePayloads } from './fixtures/hostileText';

const media = (name: string) => readFileSync(new URL(`../server/seed/media/${name}`, import.meta.url));

function serviceUrl(path: string): string {
  const base = process.env.TOVIX_E2E_SERVICE_URL;
  if (!base) throw new Error('TOVIX_E2E_SERVICE_URL is set by the global setup');
  return base + path;
}

export interface HostileAccount {
  id: number;
  number: string;
  name: string;
  /** The Cookie header of the account's session in the seed's sandbox. */
  cookie: string;
}

export interface HostileSeed {
  accounts: HostileAccount[];
  /** The picture, the video and the reel every account commented on, each titled by a payload. */
  picture: { id: number; title: string };
  video: { id: number; title: string };
  reel: { id: number; title: string };
  /** Titles given to posts: a picture for every ninth payload, and a video and a reel besides. */
  titles: string[];
}

export const hostilePassword = 'hostile1';

async function answerOf<T>(answer: Promise<APIResponse>, what: string) {
  const response = await answer;
  const body = (await response.json()) as T;
  if (response.status() !== 200) throw new Error(`${what}: ${response.status()} ${JSON.stringify(body)}`);
  return { body, response };
}

async function json<T>(answer: Promise<APIResponse>, what: string) {
  return (await answerOf<T>(answer, what)).body;
}

/** The session cookie a registration answer sets, as `name=value`. */
function sessionOf(response: APIResponse): string {
  const cookie = response
    .headersArray()
    .filter((header) => header.name.toLowerCase() === 'set-cookie')
    .map((header) => header.value.split(';')[0]!)
    .find((pair) => pair.startsWith('tovix_session='));
  if (cookie === undefined) throw new Error('The registration answer set no session');
  return cookie;
}

function authUrl(): string {
  const url = process.env.TOVIX_E2E_AUTH_URL;
  if (!url) throw new Error('TOVIX_E2E_AUTH_URL is set by the global setup');
  return url;
}

/** In groups, so that the service is busy but never flooded. */
async function inGroups<T, R>(
  items: readonly T[],
  size: number,
  each: (item: T, index: number) => Promise<R>,
) {
  const results: R[] = [];
  for (let start = 0; start < items.length; start += size)
    results.push(
      ...(await Promise.all(items.slice(start, start + size).map((item, i) => each(item, start + i)))),
    );
  return results;
}

function upload(
  request: APIRequestContext,
  path: string,
  field: string,
  file: string,
  account: HostileAccount,
  title: string,
) {
  return json<{ data: { Id: number } }>(
    request.post(serviceUrl(path), {
      headers: { Cookie: account.cookie },
      multipart: {
        User_id: String(account.id),
        Title: title,
        Likes: '0',
        Views: '0',
        [field]: { name: file, mimeType: 'application/octet-stream', buffer: media(file) },
      },
    }),
    `${path} "${title}"`,
  );
}

/** Seeds the sandbox named `sandbox`; every call carries its cookie, and each account's its session. */
export async function seedHostileText(request: APIRequestContext, sandbox: string): Promise<HostileSeed> {
  // Numbers of this run only: the service refuses a number twice.
  const run = String(Date.now() % 100_000).padStart(5, '0');
  const accounts = await inGroups(hostilePayloads, 25, async (name, index) => {
    const number = `6${run}${String(index).padStart(4, '0')}`;
    const proof = await phoneSignIn(authUrl(), `+91${number}`);
    const { body, response } = await answerOf<{ data: { Id: number } }>(
      request.post(serviceUrl('signup.php'), {
        headers: { Cookie: `tovix_sandbox=${sandbox}`, Authorization: `Bearer ${proof}` },
        form: {
          Name: name,
          Username: number,
          Password: hostilePassword,
          Birthday: '01-01-2000',
          Gender: 'female',
        },
      }),
      `signup.php "${name}"`,
    );
    return { id: body.data.Id, number, name, cookie: `tovix_sandbox=${sandbox}; ${sessionOf(response)}` };
  });

  const pictureTitles = hostilePayloads.filter((_, index) => index % 9 === 0);
  const pictures = await inGroups(pictureTitles, 10, (title, index) =>
    upload(request, 'image.php', 'Image', 'picture-sea.jpg', accounts[index * 9]!, title),
  );
  const [videoTitle, reelTitle] = [hostilePayloads[1]!, hostilePayloads[2]!];
  const video = {
    id: (await upload(request, 'video_Post.php', 'Videos', 'video-bars-6s.mp4', accounts[1]!, videoTitle))
      .data.Id,
    title: videoTitle,
  };
  const reel = {
    id: (await upload(request, 'reel_Post.php', 'Reels', 'reel-cells-5s.mp4', accounts[2]!, reelTitle)).data
      .Id,
    title: reelTitle,
  };
  const picture = { id: pictures[0]!.data.Id, title: pictureTitles[0]! };

  const commentOn = [
    ['img_comment.php', 'Image_id', picture.id],
    ['video_comment.php', 'Video_id', video.id],
    ['reels_comment.php', 'Reel_id', reel.id],
  ] as const;
  for (const [path, key, id] of commentOn)
    await inGroups(accounts, 25, (account) =>
      json(
        request.post(serviceUrl(path), {
          headers: { Cookie: account.cookie },
          form: { User_id: String(account.id), [key]: String(id), Comment: account.name },
        }),
        `${path} "${account.name}"`,
      ),
    );
  return { accounts, picture, video, reel, titles: [...pictureTitles, videoTitle, reelTitle] };
}

/** A service list, as the client would read it. */
export async function serviceJson<T>(request: APIRequestContext, path: string): Promise<T> {
  return json<T>(request.get(serviceUrl(path)), path);
}
