import type { FastifyRequest } from 'fastify';

// A Host header is only trusted to be echoed back in URLs when it is a plain host name or address
// with an optional port; anything else falls back to the address the request actually reached.
const plainHost = /^(?:[a-z0-9](?:[a-z0-9.-]{0,251}[a-z0-9])?|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The service base URL as the caller sees it, ending in "/api/": the configured public base when
 * there is one, otherwise built from the request, which makes media same-origin with a client that
 * proxies /api/ while keeping its Host header.
 */
export function requestBaseUrl(request: FastifyRequest, publicBaseUrl: string | undefined): string {
  if (publicBaseUrl !== undefined) return publicBaseUrl;
  const host = request.headers.host;
  if (host !== undefined && plainHost.test(host)) return `http://${host}/api/`;
  return `http://127.0.0.1:${request.socket.localPort ?? 80}/api/`;
}
