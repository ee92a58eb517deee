// Headers on everything the service answers, proxied or not. Nothing it serves runs script, loads anything
// or may be framed by another site; the policy pages carry only their own inline style sheet, and the
// client shows them in a frame of its own origin (through its /api/ proxy), so those may be framed there.
import type { FastifyInstance } from 'fastify';

const policyPages = '/api/Privacy_Policy/';

const common = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};
const strict = {
  ...common,
  'content-security-policy':
    "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'",
  'x-frame-options': 'DENY',
};
const page = {
  ...common,
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'",
  'x-frame-options': 'SAMEORIGIN',
};

export function securityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    reply.headers(request.url.startsWith(policyPages) ? page : strict);
  });
}
