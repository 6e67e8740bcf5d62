import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createHash } from 'node:crypto';

export interface SecurityOptions {
  /** The absolute base of picture addresses when it is another origin than the page's. */
  publicUrl?: string;
  /** Served over TLS: browsers are then told to keep to HTTPS. */
  tls: boolean;
}

type Directives = Record<string, string[]>;

/**
 * What the web app's page may load: its own scripts (the inline one by its hash), styles that
 * react-native-web writes inline, pictures of its own, as data or as blobs (a picked photo), the
 * API of its own origin, pages of any web address in its frames (banners, the chat page), its
 * service worker. It is never framed itself.
 */
function appDirectives(opts: SecurityOptions): Directives {
  const pictures = opts.publicUrl ? [new URL(opts.publicUrl).origin] : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...pictures],
    'media-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...pictures],
    'frame-src': ["'self'", 'http:', 'https:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

const policyText = (directives: Directives) =>
  Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');

/**
 * The security headers of every answer (through @fastify/helmet): no sniffing of types, a
 * referrer only to this origin, no framing by other sites. Documents of ours may be framed by the
 * app itself (the articles); the app's page by nothing (`appPage`).
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  opts: SecurityOptions,
): Promise<{ appPage: (reply: FastifyReply, html: Buffer) => void }> {
  const appPolicy = appDirectives(opts);
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { ...appPolicy, 'frame-ancestors': ["'self'"] },
    },
    frameguard: { action: 'sameorigin' },
    // Their header is set with the frame rules of the web build (routes/web.ts).
    crossOriginOpenerPolicy: false,
    // A page of this machine on another port (`expo start --web`) draws our pictures too.
    crossOriginResourcePolicy: { policy: 'same-site' },
    crossOriginEmbedderPolicy: false,
    // Same-origin requests keep their Origin header (a no-referrer policy would send "null"),
    // which the development doors check.
    referrerPolicy: { policy: 'same-origin' },
    strictTransportSecurity: opts.tls ? { maxAge: 180 * 86400 } : false,
  });
  const hashed = new Map<string, string>();
  return {
    appPage(reply, html) {
      const key = createHash('sha256').update(html).digest('base64');
      let policy = hashed.get(key);
      if (!policy) {
        // The build writes one inline script (the preloads of a shared address's chunks).
        const inline = [...html.toString('utf8').matchAll(INLINE_SCRIPT)].map(
          (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
        );
        policy = policyText({
          ...appPolicy,
          'script-src': [...appPolicy['script-src'], ...inline],
        });
        hashed.clear();
        hashed.set(key, policy);
      }
      reply.header('Content-Security-Policy', policy).header('X-Frame-Options', 'DENY');
    },
  };
}

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;
