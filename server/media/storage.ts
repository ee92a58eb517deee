import { randomUUID } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { createWriteStream } from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { strictUtf8 } from '../http/bodies';
import { isMultipart, ServiceError } from '../http/fields';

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

export type MediaKind = 'picture' | 'video';

/** Recognises a file by its first bytes: uploads arrive as application/octet-stream, so the name and the declared type prove nothing. */
export function sniff(head: Buffer): { kind: MediaKind; extension: string } | undefined {
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1');
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff)
    return { kind: 'picture', extension: '.jpg' };
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return { kind: 'picture', extension: '.png' };
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { kind: 'picture', extension: '.webp' };
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return { kind: 'picture', extension: '.gif' };
  if (ascii(4, 8) === 'ftyp') return { kind: 'video', extension: '.mp4' };
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return { kind: 'video', extension: '.webm' };
  return undefined;
}

export function prepareMediaDir(mediaDir: string): void {
  for (const folder of Object.values(folders)) mkdirSync(join(mediaDir, folder), { recursive: true });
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

async function readHead(path: string): Promise<Buffer> {
  const file = await open(path, 'r');
  try {
    const head = Buffer.alloc(16);
    const { bytesRead } = await file.read(head, 0, head.length, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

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
  const temporary = join(directory, `.incoming-${randomUUID()}`);
  let stored: string | undefined;
  try {
    const fields: Record<string, string> = {};
    // Text parts arrive as their bytes, one character per byte, so that they can be read strictly as UTF-8.
    const parts = request.parts({
      defCharset: 'latin1',
      limits: { fileSize: rule.maxBytes, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 21 },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (part.valueTruncated) throw new ServiceError(400, `${part.fieldname} is too long`);
        // Multipart encoding turns every line break of a text field into CRLF; store them as typed.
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
      const type = sniff(await readHead(temporary));
      if (type?.kind !== rule.kind)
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
