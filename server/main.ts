import fs from 'node:fs';
import path from 'node:path';

import { buildServer } from './app';
import { DEFAULT_LIMITS, MENU_MODES, type MenuMode } from './state';
import { DEFAULT_TRANSPORT } from './transport';

function intEnv(name: string, def: number): number {
  // The server reads its settings at run time; nothing here is inlined into a bundle.
  // eslint-disable-next-line expo/no-dynamic-env-var
  const v = process.env[name];
  if (v === undefined || v === '') return def;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${v}"`);
  return n;
}

/** A time-out in seconds (at least 1), as milliseconds. */
function secondsEnv(name: string, defMs: number): number {
  const n = intEnv(name, defMs / 1000);
  if (n < 1) throw new Error(`${name} must be at least 1 second`);
  return n * 1000;
}

function flagEnv(name: string): boolean {
  const v = process.env[name] ?? '';
  if (v !== '' && v !== '0' && v !== '1') throw new Error(`${name} must be 0 or 1, got "${v}"`);
  return v === '1';
}

async function main() {
  const port = intEnv('PORT', 8080);
  const host = process.env.HOST || '127.0.0.1';
  const dataDir = path.resolve(process.env.DATA_DIR || 'data');
  const menu = (process.env.MENU || 'none') as MenuMode;
  if (!MENU_MODES.includes(menu)) throw new Error(`MENU must be one of ${MENU_MODES.join(', ')}`);
  // HTTPS with HTTP/2 when both files are given (a deployment's own key and certificate).
  const keyFile = process.env.TLS_KEY_FILE;
  const certFile = process.env.TLS_CERT_FILE;
  const tls =
    keyFile && certFile
      ? { key: fs.readFileSync(keyFile), cert: fs.readFileSync(certFile) }
      : undefined;
  const app = await buildServer({
    dbFile: path.join(dataDir, 'veskel.db'),
    webDir: path.resolve(process.env.WEB_DIR || 'dist/web'),
    dev: flagEnv('DEV_ROUTES'),
    devRemote: flagEnv('DEV_REMOTE'),
    limits: {
      loginPerNumber: intEnv('LOGIN_FAIL_LIMIT', DEFAULT_LIMITS.loginPerNumber) || 1,
      loginPerNumberWide: intEnv('LOGIN_NUMBER_LIMIT', DEFAULT_LIMITS.loginPerNumberWide) || 1,
      loginPerAddress: intEnv('LOGIN_ADDRESS_LIMIT', DEFAULT_LIMITS.loginPerAddress),
      smsPerNumberDaily: intEnv('SMS_DAILY_LIMIT', DEFAULT_LIMITS.smsPerNumberDaily),
      smsPerNumberWideDaily: intEnv('SMS_NUMBER_LIMIT', DEFAULT_LIMITS.smsPerNumberWideDaily),
      smsPerAddressHourly: intEnv('SMS_ADDRESS_LIMIT', DEFAULT_LIMITS.smsPerAddressHourly),
      bindPerAddressHourly: intEnv('BIND_ADDRESS_LIMIT', DEFAULT_LIMITS.bindPerAddressHourly),
      alipaySignPerAddressHourly: intEnv(
        'ALIPAY_ADDRESS_LIMIT',
        DEFAULT_LIMITS.alipaySignPerAddressHourly,
      ),
    },
    hashing: { concurrency: intEnv('HASH_CONCURRENCY', 2) || 1 },
    apiDelayMs: intEnv('API_DELAY_MS', 0),
    menu,
    seedOrgans: intEnv('SEED_ORGANS', 0),
    publicUrl: process.env.PUBLIC_URL || undefined,
    wechatAppId: process.env.WX_APPID || undefined,
    wechatAppSecret: process.env.WX_APPSECRET || undefined,
    alipayAppId: process.env.ALIPAY_APPID || undefined,
    appLinks: {
      androidPackage: process.env.APP_LINKS_ANDROID_PACKAGE,
      androidFingerprints: (process.env.APP_LINKS_ANDROID_FINGERPRINTS ?? '').split(','),
      appleAppId: process.env.APP_LINKS_APPLE_APP_ID,
      // The shared screens' paths unless given (add WeChat's universal-link path on its host).
      paths: (process.env.APP_LINKS_PATHS ?? '').split(',').filter((p: string) => p.trim() !== ''),
    },
    logger: process.env.LOG !== '0',
    transportLimits: {
      requestMs: secondsEnv('REQUEST_TIMEOUT_SEC', DEFAULT_TRANSPORT.requestMs),
      headersMs: secondsEnv('HEADERS_TIMEOUT_SEC', DEFAULT_TRANSPORT.headersMs),
      idleMs: secondsEnv('IDLE_TIMEOUT_SEC', DEFAULT_TRANSPORT.idleMs),
      connections: intEnv('CONNECTION_LIMIT', DEFAULT_TRANSPORT.connections),
      connectionsPerAddress: intEnv(
        'CONNECTION_ADDRESS_LIMIT',
        DEFAULT_TRANSPORT.connectionsPerAddress,
      ),
    },
    tls,
  });
  await app.listen({ port, host });
  const shown = host.includes(':') ? `[${host}]` : host;
  const origin = `${tls ? 'https' : 'http'}://${shown}:${port}`;
  console.log(`Veskel is running at ${origin}/`);
  // No SMS is sent: in development the codes wait in the inbox, for this machine only.
  if (flagEnv('DEV_ROUTES'))
    console.log(`SMS codes (development inbox): ${origin}/dev/sms/latest?mobile=<mobile number>`);
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.once(sig, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
