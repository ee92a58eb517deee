import { randomUUID } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { createWriteStream } from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { strictUtf8 } from '../http/bodies';
import { isMultipart, ServiceError } from '../http/fields';
import { recognise, type MediaKind } from './kinds';

/** The media folders under the service base URL, each a directory of the media dir. */
export const folders = {
  profile: 'profile_img',
  image: 'upload-images',
  video: 'upload-videos',
  reel: 'upload-reels',
} as const;
export type Folder = (typeof folders)[keyof typeof folders];

/** The picture every new account starts with, in the profile folder. */
export const defaultProfilePicture = 'default.png';

const staticDir = new URL('../static/', import.meta.url);

/** Served types, by the extension the service gave the file; nothing else is ever served. */
export const contentTypes: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

// An upload is written under this prefix and renamed once it is whole and checked; a file still under it
// was cut off (the service stopped mid-upload) and is never served.
const incomingPrefix = '.incoming-';

/** The media folders, made if missing, with the leftovers of uploads that never finished removed. */
export function prepareMediaDir(mediaDir: string): void {
  for (const folder of Object.values(folders)) {
    const directory = join(mediaDir, folder);
    mkdirSync(directory, { recursive: true });
    for (const name of readdirSync(directory))
      if (name.startsWith(incomingPrefix)) rmSync(join(directory, name), { force: true });
  }
  const fallback = join(mediaDir, folders.profile, defaultProfilePicture);
  if (!existsSync(fallback)) copyFileSync(new URL('default_profile.png', staticDir), fallback);
}

export interface UploadRule {
  fileField: string;
  folder: Folder;
  kind: MediaKind;
  maxBytes: number;
  /** Whether a request without the file is still valid (the profile update may keep the old picture). */
  fileOptional?: boolean;
}

export interface Upload {
  fields: Record<string, string>;
  /** The stored file's name in its folder, made by the service. */
  fileName: string | undefined;
}

const kindWords: Record<MediaKind, string> = {
  picture: 'a JPEG, PNG, WebP or GIF picture',
  video: 'an MP4 or WebM video',
};

function formatSize(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.floor(bytes / 1024 / 1024)} MB` : `${Math.floor(bytes / 1024)} KB`;
}

const limitMessages: Record<string, string> = {
  FST_FILES_LIMIT: 'Send only one file',
  FST_FIELDS_LIMIT: 'Too many fields',
  FST_PARTS_LIMIT: 'Too many fields',
};

// A body the multipart reader cannot take apart is the sender's fault; a failing disk is ours.
function readingError(error: unknown, rule: UploadRule): unknown {
  if (error instanceof ServiceError || (error as { syscall?: string }).syscall !== undefined) return error;
  const code = (error as { code?: string }).code ?? '';
  if (code === 'FST_REQ_FILE_TOO_LARGE') {
    return new ServiceError(413, `${rule.fileField} is too large (at most ${formatSize(rule.maxBytes)})`);
  }
  const limit = limitMessages[code];
  if (limit !== undefined) return new ServiceError(413, limit);
  return new ServiceError(400, `The upload could not be read: ${(error as Error).message}`);
}

/**
 * Reads a multipart upload: the text fields, and the one file streamed to disk under a name the
 * service makes. Then runs `handle`; if reading or `handle` fails, the stored file is removed again so a
 * refused upload leaves nothing behind.
 */
export async function withUpload<T>(
  request: FastifyRequest,
  mediaDir: string,
  rule: UploadRule,
  handle: (upload: Upload) => T | Promise<T>,
): Promise<T> {
  if (!isMultipart(request))
    throw new ServiceError(415, 'This call takes a multipart upload (multipart/form-data)');
  const directory = join(mediaDir, rule.folder);
  const temporary = join(directory, `${incomingPrefix}${randomUUID()}`);
  let stored: string | undefined;
  try {
    const fields: Record<string, string> = Object.create(null);
    // Text parts arrive as their bytes, one character per byte, so that they can be read strictly as UTF-8.
    const parts = request.parts({
      defCharset: 'latin1',
      limits: { fileSize: rule.maxBytes, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 21 },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (part.valueTruncated) throw new ServiceError(400, `${part.fieldname} is too long`);
        // Multipart encoding turns every line break of a text field into CRLF; store them as typed.
        // A field twice is refused, as in forms: which of the two values counts would be a guess.
        if (Object.hasOwn(fields, part.fieldname))
          throw new ServiceError(400, `${part.fieldname} is sent more than once`);
        const text = strictUtf8(Buffer.from(String(part.value), 'latin1'), part.fieldname);
        fields[part.fieldname] = text.replace(/\r\n/g, '\n');
        continue;
      }
      if (part.fieldname !== rule.fileField) {
        part.file.resume();
        throw new ServiceError(
          400,
          `Unexpected file "${part.fieldname}": the file goes in ${rule.fileField}`,
        );
      }
      await pipeline(part.file, createWriteStream(temporary, { flags: 'wx' }));
      // A file cut at the size limit is refused for its size, not for the kind its cut-off bytes look like.
      if (part.file.truncated) throw readingError({ code: 'FST_REQ_FILE_TOO_LARGE' }, rule);
      const type = await recognise(temporary, rule.kind);
      if (type === undefined)
        throw new ServiceError(415, `${rule.fileField} must be ${kindWords[rule.kind]}`);
      const name = `${randomUUID()}${type.extension}`;
      await rename(temporary, join(directory, name));
      stored = name;
    }
    if (stored === undefined && !rule.fileOptional)
      throw new ServiceError(400, `${rule.fileField} is required: send the file in it`);
    return await handle({ fields, fileName: stored });
  } catch (error) {
    if (stored !== undefined) await rm(join(directory, stored), { force: true });
    throw readingError(error, rule);
  } finally {
    await rm(temporary, { force: true });
  }
}
