/*
 * Serves uploaded media and the bundled static pages by registering the static plugin once for
 * each folder. Each mount has its own table of allowed types, and that one table decides both
 * which paths are served and which content type they get.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentTypes, folders } from '../media/storage';
import type { Service } from '../service';

const staticDir = fileURLToPath(new URL('../static/', import.meta.url));

/**
 * Adds HTML to the media types. Only the Privacy_Policy mount uses this table, so an .html file in
 * an upload folder is not served.
 */
const pageTypes: Readonly<Record<string, string>> = { ...contentTypes, '.html': 'text/html; charset=utf-8' };

// Only single, plain file names directly in a folder are served; the type comes from the extension
// the service gave the file, never from its bytes or the request.
const plainFileName = /^\/[A-Za-z0-9][A-Za-z0-9._&-]*$/;

/**
 * The name pattern has no slash after the first, so "/a.png" fits but "/sub/a.png" and "/.env" do
 * not. The extension is lowercased before the lookup, so .PNG counts as .png.
 */
function servable(types: Readonly<Record<string, string>>) {
  return (path: string) => plainFileName.test(path) && types[extname(path).toLowerCase()] !== undefined;
}

function fixedHeaders(types: Readonly<Record<string, string>>) {
  return (reply: FastifyReply, path: string) => {
    reply.header('content-type', types[extname(path).toLowerCase()]);
  };
}

export async function fileRoutes(app: FastifyInstance, { mediaDir }: Service): Promise<void> {
  const mounts: { prefix: string; root: string; types: Readonly<Record<string, string>> }[] = [
    ...Object.values(folders).map((folder) => ({
      prefix: `/api/${folder}/`,
      root: join(mediaDir, folder),
      types: contentTypes,
    })),
    { prefix: '/api/static/', root: staticDir, types: contentTypes },
    { prefix: '/api/Privacy_Policy/', root: join(staticDir, 'Privacy_Policy'), types: pageTypes },
  ];
  // The plugin adds its reply helpers, such as sendFile, only for the first mount; adding the same
  // decorator again would make registration fail.
  let first = true;
  for (const { prefix, root, types } of mounts) {
    await app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: first,
      index: false,
      list: false,
      redirect: false,
      dotfiles: 'deny',
      allowedPath: servable(types),
      setHeaders: fixedHeaders(types),
    });
    first = false;
  }
}
