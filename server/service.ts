import type { FastifyRequest } from 'fastify';
import type { Db } from './db/database';
import type { AccountSecurity } from './security/accountSecurity';

/** What every family of calls is given: the open database, where media lives, and how URLs are made. */
export interface Service {
  db: Db;
  mediaDir: string;
  baseUrl(request: FastifyRequest): string;
  limits: UploadLimits;
  accounts: AccountSecurity;
}

export interface UploadLimits {
  pictureBytes: number;
  videoBytes: number;
}
