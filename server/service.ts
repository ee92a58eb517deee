import type { FastifyRequest } from 'fastify';
import type { Db } from './db/database';

/** What every family of calls is given: the open database, where media lives, and how URLs are made. */
export interface Service {
  db: Db;
  mediaDir: string;
  baseUrl(request: FastifyRequest): string;
  limits: UploadLimits;
}

export interface UploadLimits {
  pictureBytes: number;
  videoBytes: number;
}
