import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { buildServer } from '../server/app';
import type { MenuMode } from '../server/state';

export interface StackOptions {
  menu?: MenuMode;
  apiDelayMs?: number;
  seedOrgans?: number;
  /** HTTPS with HTTP/2, under a throwaway self-signed certificate (browsers need ignoreHTTPSErrors). */
  tls?: boolean;
}

export interface Stack {
  /** The origin with a trailing "/", e.g. http://127.0.0.1:41234/ */
  url: string;
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..');

/** The stand-in backend and the web build on a free loopback port, with a fresh database. */
export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veskel-e2e-'));
  const app = await buildServer({
    dbFile: path.join(dir, 'veskel.db'),
    // Each area builds into its own folder when several build at once.
    webDir: process.env.WEB_DIR
      ? path.resolve(ROOT, process.env.WEB_DIR)
      : path.join(ROOT, 'dist', 'web'),
    dev: true,
    menu: opts.menu,
    apiDelayMs: opts.apiDelayMs,
    seedOrgans: opts.seedOrgans,
    tls: opts.tls ? selfSignedCertificate(dir) : undefined,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `${opts.tls ? 'https' : 'http'}://127.0.0.1:${port}/`,
    async stop() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

function selfSignedCertificate(dir: string) {
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'].concat(
      ['-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1'],
      ['-addext', 'subjectAltName=IP:127.0.0.1'],
    ),
    { stdio: 'ignore' },
  );
  return { key: fs.readFileSync(key), cert: fs.readFileSync(cert) };
}

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = path.join(dir, name);
      if (fs.existsSync(p)) return p;
    }
  }
  if (fs.existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

/** Debian's Chromium through Playwright; never a browser download. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A returning device: consent given and the first-open guide seen (the app's own stored records),
 * so nothing covers the screens under test.
 */
export async function asReturningDevice(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const seen = JSON.stringify({ data: { open: true }, sealed: [], expires: null });
    localStorage.setItem('veskel:oneYesPer', seen);
    localStorage.setItem('veskel:oneOpenVeskelApp', seen);
  });
}
