import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

// Load on loopback: the institution list (page 1 of 500+ in one class) against the trivial menu
// request; then the web bundle fetched while 64 connections send log-ins with unknown numbers
// (each costs a password hash). The server runs in its own process so that the load generator
// does not share its thread. Figures are printed, never judged here.

interface CannonResult {
  requests: { average: number; total: number };
  latency: { p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}
// autocannon ships no type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as {
  (opts: Record<string, unknown>): Promise<CannonResult>;
  (opts: Record<string, unknown>, done: (err: unknown, r: CannonResult) => void): { stop(): void };
};

const DURATION = Number(process.env.BENCH_SECONDS || 10);
const CONNECTIONS = 50;
const FLOOD_CONNECTIONS = 64;
const SAMPLES = 30;
const WEB_DIR = path.resolve('dist', 'web');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

function startServer(port: number, dataDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SEED_ORGANS: '500',
      NODE_ENV: 'production',
      LOG: '0',
      API_DELAY_MS: '0',
      WEB_DIR,
      // Off, so that every log-in of the flood costs a hash, as from many addresses.
      LOGIN_ADDRESS_LIMIT: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d;
      if (out.includes('Veskel is running at')) resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

interface Figures {
  rps: number;
  p99: number;
  errors: number;
}

async function load(url: string, body: string, seconds: number): Promise<Figures> {
  const r = await autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
    connections: CONNECTIONS,
    duration: seconds,
  });
  return { rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.timeouts + r.non2xx };
}

// The fetches run in a process of their own, each on a new connection as a browser's first visit
// would, so that the load generator's work in this process does not weigh on them.
const FETCHER = `
const http = require('node:http');
const [url, n] = process.argv.slice(1);
const once = () => new Promise((resolve, reject) => {
  const start = performance.now();
  http.get(url, { agent: false }, (res) => {
    if (res.statusCode !== 200) reject(new Error(url + ' answered ' + res.statusCode));
    res.resume();
    res.on('end', () => resolve(performance.now() - start));
  }).on('error', reject);
});
(async () => {
  const times = [];
  for (let i = 0; i < Number(n); i++) times.push(await once());
  times.sort((a, b) => a - b);
  console.log(times[Math.floor(times.length / 2)], times[times.length - 1]);
})().catch((err) => { console.error(err.message); process.exit(1); });
`;

/** The median and the slowest of SAMPLES fetches. */
function medianFetch(url: string): Promise<{ median: number; slowest: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', FETCHER, url, String(SAMPLES)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout!.on('data', (d) => (out += d));
    child.once('exit', (code) =>
      code === 0
        ? resolve({ median: Number(out.split(' ')[0]), slowest: Number(out.split(' ')[1]) })
        : reject(new Error(`fetcher exited with ${code}`)),
    );
  });
}

/** The median time of fetching the web bundle, idle and under a flood of failing log-ins. */
async function loginFlood(origin: string) {
  const html = await (await fetch(origin + '/')).text();
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map(
    (m) => new URL(m[1], origin + '/').href,
  );
  if (scripts.length === 0) throw new Error('no script in the web build: build it first');
  // The largest script of the page is the bundle.
  const sizes = await Promise.all(
    scripts.map(async (url) => (await (await fetch(url)).arrayBuffer()).byteLength),
  );
  const bundle = scripts[sizes.indexOf(Math.max(...sizes))];
  await medianFetch(bundle); // warm-up
  const idle = await medianFetch(bundle);
  let done: (r: CannonResult) => void = () => undefined;
  const finished = new Promise<CannonResult>((resolve) => (done = resolve));
  const flood = autocannon(
    {
      url: `${origin}/api/User/login`,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      connections: FLOOD_CONNECTIONS,
      // Waiting log-ins are never dropped, so the flood stays at full strength.
      timeout: 120,
      duration: 120,
      requests: [
        {
          setupRequest: (req: Record<string, unknown>) => ({
            ...req,
            body: `mobile=13${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}&password=guess123`,
          }),
        },
      ],
    },
    (_err, r) => done(r),
  );
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const loaded = await medianFetch(bundle);
  flood.stop();
  const r = await finished;
  return { bytes: Math.max(...sizes), idle, loaded, rps: r.requests.average };
}

async function main() {
  const { ensureWebBuild } = (await import(
    pathToFileURL(path.resolve('scripts', 'build.mjs')).href
  )) as { ensureWebBuild(dir: string): Promise<void> };
  await ensureWebBuild(WEB_DIR);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'veskel-bench-'));
  const port = await freePort();
  const server = await startServer(port, dataDir);
  const base = `http://127.0.0.1:${port}/api/`;
  const targets = [
    {
      name: 'organlist',
      url: `${base}Organ/organlist`,
      body: 'region=&sortfield=start&sortway=desc&thispage=1&pagenum=10&type_cid=47&keyword=',
    },
    { name: 'getmenu', url: `${base}Index/getmenu`, body: '' },
  ];
  try {
    const check = await (
      await fetch(targets[0].url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: targets[0].body,
      })
    ).json();
    if (check.code !== 1 || check.data.length !== 10)
      throw new Error('organlist did not answer a full page');
    const results: Record<string, Figures> = {};
    for (const t of targets) {
      await load(t.url, t.body, 2); // warm-up, not counted
      results[t.name] = await load(t.url, t.body, DURATION);
      const f = results[t.name];
      console.log(
        `${t.name}: ${f.rps.toFixed(0)} requests/s, p99 ${f.p99} ms, errors ${f.errors} (${CONNECTIONS} connections, ${DURATION} s)`,
      );
    }
    console.log(
      `organlist-vs-getmenu-throughput: ${(results.organlist.rps / results.getmenu.rps).toFixed(2)}`,
    );
    const f = await loginFlood(`http://127.0.0.1:${port}`);
    console.log(
      `web bundle (${f.bytes} bytes): median ${f.idle.median.toFixed(1)} ms idle (slowest ${f.idle.slowest.toFixed(1)}), ${f.loaded.median.toFixed(1)} ms under ${FLOOD_CONNECTIONS} connections of failing log-ins (slowest ${f.loaded.slowest.toFixed(1)}; ${f.rps.toFixed(0)} log-ins/s answered; ${SAMPLES} fetches each, each on a new connection)`,
    );
    console.log(`bundle-under-login-flood-ratio: ${(f.loaded.median / f.idle.median).toFixed(2)}`);
  } finally {
    server.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
