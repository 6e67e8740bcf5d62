import type { FastifyInstance, FastifyReply } from 'fastify';

/** What the app's verified links need from the web host (all from the deployment's settings). */
export interface AppLinks {
  /** The Android package and the SHA-256 fingerprints of the certificates it is signed with. */
  androidPackage?: string;
  androidFingerprints?: string[];
  /** "TEAMID.bundle.id" of the iOS app. */
  appleAppId?: string;
  /** The paths the app opens, as path prefixes ("/organ/"). */
  paths?: string[];
}

export const SHARED_PATHS = ['/organ/', '/class/', '/news/', '/headline/'];

const PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const APPLE_APP_ID = /^[A-Z0-9]{10}\.[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/;
const PATH = /^\/[a-zA-Z0-9/_-]*$/;

/** The settings, checked: a wrong one stops the server at start rather than publishing it. */
export function checkAppLinks(links: AppLinks): Required<AppLinks> {
  const androidPackage = links.androidPackage?.trim() ?? '';
  const androidFingerprints = (links.androidFingerprints ?? [])
    .map((f) => f.trim().toUpperCase())
    .filter(Boolean);
  const appleAppId = links.appleAppId?.trim() ?? '';
  const paths = links.paths?.length ? links.paths : SHARED_PATHS;
  if (androidPackage && !PACKAGE.test(androidPackage))
    throw new Error(`not an Android package name: "${androidPackage}"`);
  for (const f of androidFingerprints)
    if (!FINGERPRINT.test(f)) throw new Error(`not a SHA-256 certificate fingerprint: "${f}"`);
  if (androidPackage && androidFingerprints.length === 0)
    throw new Error('the Android package needs its signing certificate fingerprints');
  if (appleAppId && !APPLE_APP_ID.test(appleAppId))
    throw new Error(`not an Apple app id (TEAMID.bundle.id): "${appleAppId}"`);
  for (const p of paths) if (!PATH.test(p)) throw new Error(`not a path: "${p}"`);
  return { androidPackage, androidFingerprints, appleAppId, paths };
}

function sendJson(reply: FastifyReply, body: unknown) {
  return reply
    .header('Cache-Control', 'public, max-age=3600')
    .header('X-Content-Type-Options', 'nosniff')
    .type('application/json')
    .send(JSON.stringify(body));
}

const notSet = (reply: FastifyReply) =>
  reply
    .code(404)
    .type('application/json')
    .send(JSON.stringify({ error: 'not configured' }));

/**
 * The two files that let the phones open the shared links in the app: Android's Digital Asset
 * Links and Apple's app-site association. Answered where they are asked for (never redirected);
 * without their settings, 404.
 */
export function registerWellKnown(app: FastifyInstance, links: AppLinks): void {
  const s = checkAppLinks(links);
  const assetLinks = s.androidPackage
    ? [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: s.androidPackage,
            sha256_cert_fingerprints: s.androidFingerprints,
          },
        },
      ]
    : null;
  const association = s.appleAppId
    ? {
        applinks: {
          // The older form for iOS 12 and before, the newer one beside it.
          apps: [],
          details: [
            {
              appID: s.appleAppId,
              paths: s.paths.map((p) => `${p}*`),
              appIDs: [s.appleAppId],
              components: s.paths.map((p) => ({ '/': `${p}*` })),
            },
          ],
        },
      }
    : null;
  app.get('/.well-known/assetlinks.json', (_request, reply) =>
    assetLinks ? sendJson(reply, assetLinks) : notSet(reply),
  );
  app.get('/.well-known/apple-app-site-association', (_request, reply) =>
    association ? sendJson(reply, association) : notSet(reply),
  );
}
