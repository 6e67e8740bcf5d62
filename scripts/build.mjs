// Shared by the scripts: running commands, and the Expo exports with their staleness check.
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// No look-ups, no prompts, no telemetry: Expo works offline here.
export const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);

/** Runs a command with the output shown; resolves with its exit code. */
export function run(command, args, { env = {}, cwd = ROOT } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('error', (err) => {
      console.error(`${command}: ${err.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** `expo export` for one platform into `outDir`; throws when it fails. */
export async function expoExport(platform, outDir) {
  const web = platform === 'web';
  const args = ['export', '--platform', platform, '--output-dir', outDir];
  const code = await run(bin('expo'), web ? [...args, '--source-maps', 'external'] : args, {
    env: EXPO_ENV,
  });
  if (code !== 0) throw new Error(`expo export --platform ${platform} failed (exit ${code})`);
  if (web) {
    moveSourceMaps(outDir, sourceMapsDir(outDir));
    sharedChunkOnDemand(outDir);
    preloadLinkedScreens(outDir);
    await writeServiceWorker(outDir);
    precompress(outDir);
  }
}

/** Where a web build's source maps go: beside the served folder, never in it (dist/web-sourcemaps). */
export const sourceMapsDir = (outDir) => `${path.resolve(outDir)}-sourcemaps`;

/**
 * Moves the source maps out of the served folder, keeping their paths, and drops the scripts' map
 * comments, so the page loads what it loads without maps and a maintainer adds one by hand
 * (DevTools: "Add source map…") when reading a stack from the field.
 */
export function moveSourceMaps(outDir, mapsDir) {
  rmSync(mapsDir, { recursive: true, force: true });
  for (const map of filesUnder(outDir, (f) => f.endsWith('.js.map'))) {
    const target = path.join(mapsDir, path.relative(outDir, map));
    mkdirSync(path.dirname(target), { recursive: true });
    renameSync(map, target);
    const script = map.slice(0, -'.map'.length);
    if (!existsSync(script)) continue;
    const text = readFileSync(script, 'utf8');
    const stripped = text.replace(/(\n\/\/# (sourceMappingURL|debugId)=\S*)+\s*$/, '');
    if (stripped !== text) writeFileSync(script, stripped);
  }
}

const SHARED_CHUNK =
  /<script src="(\/_expo\/static\/js\/web\/__common-[^"]+\.js)" defer><\/script>/;
export const SHARED_CHUNK_META = 'veskel-shared-chunk';

/**
 * The export's common chunk holds screen code that two or more on-demand chunks share, and the
 * page loads it at start, though no tab drawn at start runs any of it. It becomes on demand too:
 * index.html names it (a meta tag) instead of loading it, and the app loads it together with the
 * first on-demand chunk (src/app/sharedChunk.web.ts); a shared link to a screen preloads it.
 */
export function sharedChunkOnDemand(outDir) {
  const index = path.join(outDir, 'index.html');
  if (!existsSync(index)) return;
  const html = readFileSync(index, 'utf8');
  const found = html.match(SHARED_CHUNK);
  if (!found) return;
  const meta = `<meta name="${SHARED_CHUNK_META}" content="${found[1]}" />`;
  writeFileSync(index, html.replace(found[0], '').replace('</head>', `${meta}</head>`));
}

// The screens a shared link opens most (their addresses as in src/app/routes.ts) and the
// chunks each needs before it draws.
const LINKED_SCREENS = [
  ['^/login$', ['Login']],
  ['^/privacy$', ['PrivacyPolicy', 'privacyPolicy']],
  ['^/organ/[^/]+$', ['Details', 'TabPagerView']],
  ['^/organ/[^/]+/evaluations$', ['AllEvaluate']],
  ['^/organs$', ['Optimization', 'TabPagerView']],
  ['^/search$', ['ASearch']],
  ['^/news$', ['NewList', 'TabPagerView']],
];

/**
 * A small script at the head of index.html that, for an address opening one of these screens,
 * asks at once for that screen's code, which the app would otherwise only ask for once its own
 * code has loaded and run.
 */
export function preloadLinkedScreens(outDir) {
  const index = path.join(outDir, 'index.html');
  const chunkDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(index) || !existsSync(chunkDir)) return;
  const chunks = readdirSync(chunkDir).filter((f) => f.endsWith('.js'));
  const urlOf = (name) => {
    const file = chunks.find((f) => f.startsWith(`${name}-`));
    return file ? `/_expo/static/js/web/${file}` : null;
  };
  // Each of them runs code from the shared chunk too, when there is one.
  const shared = readFileSync(index, 'utf8').includes(SHARED_CHUNK_META) ? ['__common'] : [];
  const table = LINKED_SCREENS.map(([pattern, names]) => [
    pattern,
    [...names, ...shared].map(urlOf).filter(Boolean),
  ]);
  const script =
    `<script>(function(){var t=${JSON.stringify(table)},p=location.pathname;` +
    `for(var i=0;i<t.length;i++)if(new RegExp(t[i][0]).test(p)){for(var j=0;j<t[i][1].length;j++)` +
    `{var l=document.createElement('link');l.rel='preload';l.as='script';l.href=t[i][1][j];` +
    `document.head.appendChild(l)}break}})()</script>`;
  const html = readFileSync(index, 'utf8');
  if (html.includes('</head>')) writeFileSync(index, html.replace('</head>', `${script}</head>`));
}

const PICTURE = /\.(png|jpe?g|gif|webp)$/;
const PRECACHED_PICTURE_BYTES = 16 * 1024;

// Paths the worker leaves to the network: the API and everything else the backend answers itself.
const BACKEND = /^\/(api|dev|pictures|uploads|sns|emu|index)(\/|$)/;

// Read before Workbox's own routes: a page loaded into a frame goes to the network, where the
// server answers it with a sandbox; the precached copy was fetched without one.
const FRAMED_TO_NETWORK = 'sw-frames.js';
const FRAMED_TO_NETWORK_SOURCE = `self.addEventListener('fetch', (event) => {
  const dest = event.request.destination;
  if (dest === 'iframe' || dest === 'frame') event.stopImmediatePropagation();
});
`;

/**
 * The web build's service worker (Workbox): it precaches the build (all code and the smaller
 * pictures; the larger ones are kept once shown), answers every page address with the precached
 * index.html, and never touches the backend's paths. A new build installs beside the old one and
 * takes over only once no tab runs the old one, so a page keeps the chunks of its own build.
 */
export async function writeServiceWorker(dir) {
  let generateSW;
  try {
    ({ generateSW } = await import('workbox-build'));
  } catch {
    // A node_modules from before the worker existed: the build still works, online only.
    console.warn('service worker not written: workbox-build is not installed (run npm ci)');
    return;
  }
  writeFileSync(path.join(dir, FRAMED_TO_NETWORK), FRAMED_TO_NETWORK_SOURCE);
  const { count, size, warnings } = await generateSW({
    importScripts: [`/${FRAMED_TO_NETWORK}`],
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,json,png,jpg,jpeg,gif,webp,svg,ttf,otf,woff,woff2,ico}'],
    globIgnores: ['sw.js', FRAMED_TO_NETWORK, 'metadata.json', '**/*.br', '**/*.gz'],
    swDest: path.join(dir, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    // Hashed names: fetched as they are, so what the page already loaded comes from the HTTP cache.
    dontCacheBustURLsMatching: /^(_expo|assets)\//,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [BACKEND],
    // Large pictures (the guide, the offer banners) are kept once a screen has shown them, not
    // downloaded with the build on the first visit.
    manifestTransforms: [
      async (entries) => ({
        manifest: entries.filter((e) => !(PICTURE.test(e.url) && e.size > PRECACHED_PICTURE_BYTES)),
        warnings: [],
      }),
    ],
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
        handler: 'CacheFirst',
        options: { cacheName: 'veskel-pictures', expiration: { maxEntries: 80 } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached (${size} bytes)`);
}

const TEXT = /\.(js|mjs|css|html|json|svg|txt|map|webmanifest)$/;

/**
 * Brotli and gzip copies (x.js.br, x.js.gz) of every text file of a web build, for the server to
 * pick by Accept-Encoding; a copy that would not be smaller is not written.
 */
export function precompress(dir) {
  for (const file of filesUnder(dir, (f) => TEXT.test(f))) {
    const body = readFileSync(file);
    const br = brotliCompressSync(body, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
        [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: 9 });
    if (br.length < body.length) writeFileSync(`${file}.br`, br);
    if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
  }
}

function newestIn(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) {
    newest = Math.max(newest, newestIn(path.join(target, entry)));
  }
  return newest;
}

// This file too: it finishes the web build (compressed copies, service worker).
const SOURCES = [
  'src',
  'public',
  'app.config.ts',
  'package.json',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'scripts/build.mjs',
];

/** Whether the web export in `dir` is missing or older than any source of the app. */
export function webBuildStale(dir) {
  const index = path.join(dir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((s) => newestIn(path.join(ROOT, s)) > built);
}

/** Builds the web export into `dir` unless it is up to date. */
export async function ensureWebBuild(dir) {
  if (!webBuildStale(dir)) {
    console.log(`web build in ${path.relative(ROOT, dir) || dir} is up to date`);
    return;
  }
  console.log(`building the web export into ${path.relative(ROOT, dir) || dir} ...`);
  await expoExport('web', dir);
}

/** Every file under `dir` whose name passes `test`, as full paths. */
export function filesUnder(dir, test) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, String(name)))
    .filter((file) => test(file) && statSync(file).isFile());
}
