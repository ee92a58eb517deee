// The response headers of the production client: a strict Content-Security-Policy, no MIME sniffing, no
// framing by other sites, and a referrer policy. `vite preview` sends them; docs/deployment.md lists them
// for a real host.
//
// Styles allow 'unsafe-inline' because the toast and sheet libraries insert their style sheets at run time;
// scripts, frames, connections and media stay limited to the named origins.

export interface PolicyOrigins {
  /** Origin of the service base URL; undefined when the client and the service share the page's origin. */
  service?: string;
  /** Other origins that media URLs in answers may point at. */
  media?: string[];
  /** The Auth emulator in development and tests. */
  authEmulator?: string;
  /** The side-bar picture, when it is not served by the service. */
  sideBarPicture?: string;
}

const firebaseAuthHosts = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
const recaptchaHosts = ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'];

function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

function present(values: Array<string | undefined>): string[] {
  return values.filter((value): value is string => value !== undefined);
}

export function contentSecurityPolicy(origins: PolicyOrigins): string {
  const service = originOf(origins.service);
  const media = ['blob:', ...present([service, ...(origins.media ?? []).map(originOf)])];
  const picture = originOf(origins.sideBarPicture);
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...recaptchaHosts],
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'"],
    'img-src': ["'self'", 'data:', ...media, ...present([picture])],
    'media-src': ["'self'", ...media],
    'connect-src': ["'self'", ...present([service, originOf(origins.authEmulator)]), ...firebaseAuthHosts],
    'frame-src': ["'self'", ...present([service]), ...recaptchaHosts],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    // No other site may frame the signed-in client and have its buttons pressed through a decoy.
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${[...new Set(values)].join(' ')}`)
    .join('; ');
}

export function securityHeaders(origins: PolicyOrigins): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(origins),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': 'camera=(self), microphone=(self), geolocation=()',
  };
}
