/*
 * Assembles the HTTP service on Fastify: it opens the database, installs the request handling that
 * all routes share, then passes one Service object to each group of routes. That object carries
 * the database, the media directory, the base URL function, the upload limits and the account
 * guards. Whatever a route throws becomes a JSON answer in one error handler. A request that
 * matches no route goes to the not-found handler, which tells a wrong method from an unknown path.
 */
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { openDatabase } from './db/database';
import { requestBaseUrl } from './http/baseUrl';
import { clientErrorAnswer, frameworkErrorAnswer, methodsByPath, strictBodyParsers } from './http/bodies';
import { ServiceError } from './http/fields';
import { securityHeaders } from './http/securityHeaders';
import {
  bodyDeadlines,
  idleSocketMs,
  limitedServer,
  readBodyAfterEarlyAnswer,
  serverLimits,
} from './http/timeouts';
import { prepareMediaDir } from './media/storage';
import { accountRoutes } from './routes/accounts';
import { commentRoutes } from './routes/comments';
import { contentRoutes } from './routes/content';
import { fileRoutes } from './routes/files';
import { followRoutes } from './routes/follows';
import { postRoutes } from './routes/posts';
import { ratingRoutes } from './routes/ratings';
import { accountSecurity, type AccountSecurityOptions } from './security/accountSecurity';
import type { Service, UploadLimits } from './service';

export interface AppOptions extends AccountSecurityOptions {
  dbPath: string;
  mediaDir: string;
  /** Absolute URL ending in "/api/" put in front of media in answers; by default the address each request reached. */
  publicBaseUrl?: string;
  uploadLimits?: Partial<UploadLimits>;
  /** Fastify's log level; 'error' shows the failures the service could not answer for. Silent by default. */
  logLevel?: 'silent' | 'error' | 'warn' | 'info';
}

/**
 * In bytes: 20,971,520 for a picture and 314,572,800 for a video. buildApp spreads the caller's
 * limits over these, so one can be changed alone.
 */
export const defaultUploadLimits: UploadLimits = {
  pictureBytes: 20 * 1024 * 1024,
  videoBytes: 300 * 1024 * 1024,
};

/**
 * Route paths are appended to this base, so a URL ending in "/api" gains its slash. Text that is
 * no URL makes the URL constructor throw, and undefined passes through to mean "use each request's
 * own address".
 */
function normalisedBaseUrl(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  const parsed = new URL(url);
  if (!/^https?:$/.test(parsed.protocol)) throw new Error(`publicBaseUrl must be an http(s) URL: ${url}`);
  return parsed.href.endsWith('/') ? parsed.href : `${parsed.href}/`;
}

/** The development service, ready to listen or to be called with inject(); closing it closes the database. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  // Checked before the database is opened, so a bad URL rejects without leaving a connection
  // behind.
  const publicBaseUrl = normalisedBaseUrl(options.publicBaseUrl);
  prepareMediaDir(options.mediaDir);
  const db = openDatabase(options.dbPath);

  const app = Fastify({
    logger: { level: options.logLevel ?? 'silent' },
    routerOptions: { ignoreTrailingSlash: true },
    clientErrorHandler: clientErrorAnswer,
    frameworkErrors: frameworkErrorAnswer,
    serverFactory: (handler) => limitedServer(handler),
    connectionTimeout: idleSocketMs,
    keepAliveTimeout: serverLimits.keepAliveTimeout,
    requestTimeout: serverLimits.requestTimeout,
  });
  const methodsOf = methodsByPath(app);
  securityHeaders(app);
  bodyDeadlines(app);
  readBodyAfterEarlyAnswer(app);
  app.addHook('onClose', async () => db.close());

  // Every refusal and failure is a JSON answer with success false and a message people can read.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ServiceError)
      return reply.code(error.status).send({ success: false, message: error.message });
    // An error without a status code counts as 500. Only 4xx messages reach the caller; the rest
    // are logged and answered with a general text.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return reply.code(status).send({ success: false, message: error.message });
    request.log.error(error);
    return reply
      .code(500)
      .send({ success: false, message: 'Something went wrong on the service; please try again' });
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    // A non-empty list means the path exists under another method: a GET to a path that takes only
    // POST gets 405 with "Allow: POST".
    const allowed = methodsOf(path);
    if (allowed.length > 0)
      return reply
        .code(405)
        .header('Allow', allowed.join(', '))
        .send({
          success: false,
          message: `${path} does not take ${request.method}; use ${allowed.join(' or ')}`,
        });
    return reply.code(404).send({ success: false, message: `Not found: ${request.method} ${path}` });
  });

  strictBodyParsers(app);
  await app.register(fastifyMultipart);
  const service: Service = {
    db,
    mediaDir: options.mediaDir,
    // A function, because without a fixed public URL the base differs from request to request.
    baseUrl: (request) => requestBaseUrl(request, publicBaseUrl),
    limits: { ...defaultUploadLimits, ...options.uploadLimits },
    accounts: await accountSecurity(app, options),
  };

  // startTrio polls this path to learn that the service is up. It does not query the database.
  app.get('/api/health', async () => ({ success: true, message: 'The service is running' }));
  accountRoutes(app, service);
  contentRoutes(app, service);
  ratingRoutes(app, service);
  followRoutes(app, service);
  commentRoutes(app, service);
  postRoutes(app, service);
  await fileRoutes(app, service);
  return app;
}
