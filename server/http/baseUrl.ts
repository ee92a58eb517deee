import type { FastifyRequest } from 'fastify';

/**
 * The service base URL put in front of media in answers, ending in "/api/": the configured public base when
 * there is one, otherwise the address the request actually reached. The Host header is never used: a forged
 * one would make the answers point people's media at any site. A client that proxies /api/ (the Vite dev
 * server and preview) is given its own origin as the public base, so its media stay same-origin.
 */
export function requestBaseUrl(request: FastifyRequest, publicBaseUrl: string | undefined): string {
  if (publicBaseUrl !== undefined) return publicBaseUrl;
  const { localAddress = '127.0.0.1', localPort = 80 } = request.socket;
  const host = localAddress.includes(':') ? `[${localAddress}]` : localAddress;
  return `http://${host}:${localPort}/api/`;
}
