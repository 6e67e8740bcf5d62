import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { checkAppLinks } from '../routes/wellKnown';
import { startTestServer, type TestServer } from './helpers';

const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();
const FILES = ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'];

describe('the well-known files of verified links', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer({
      appLinks: {
        androidPackage: 'com.veskel.app',
        androidFingerprints: [FINGERPRINT.toLowerCase()],
        appleAppId: 'ABCDE12345.com.veskel.app',
      },
    });
  });
  after(() => t.close());

  test('assetlinks.json names the package and its certificate, as JSON', async () => {
    const res = await t.app.inject({ url: FILES[0] });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^application\/json/);
    assert.deepEqual(res.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.veskel.app',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
  });

  test('apple-app-site-association names the app and only the shared paths', async () => {
    const res = await t.app.inject({ url: FILES[1] });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^application\/json/);
    const [detail] = res.json().applinks.details;
    assert.equal(detail.appID, 'ABCDE12345.com.veskel.app');
    assert.deepEqual(detail.appIDs, ['ABCDE12345.com.veskel.app']);
    assert.deepEqual(detail.paths, ['/organ/*', '/class/*', '/news/*', '/headline/*']);
    assert.deepEqual(
      detail.components.map((c: Record<string, string>) => c['/']),
      detail.paths,
    );
  });

  test('asked with a trailing slash or under another name: a JSON 404, never a redirect or the page', async () => {
    for (const url of [`${FILES[1]}/`, '/.well-known/other', '/.well-known/assetlinks']) {
      const res = await t.app.inject({ url });
      assert.equal(res.statusCode, 404, url);
      assert.equal(res.headers.location, undefined, url);
      assert.match(String(res.headers['content-type']), /^application\/json/, url);
    }
  });
});

describe('without the settings', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  test('both files answer 404 with a JSON body, never an empty file', async () => {
    for (const url of FILES) {
      const res = await t.app.inject({ url });
      assert.equal(res.statusCode, 404, url);
      assert.match(String(res.headers['content-type']), /^application\/json/, url);
      assert.ok(res.body.length > 0, url);
    }
  });
});

test('wrong settings stop the server rather than being published', () => {
  for (const links of [
    { androidPackage: 'veskel', androidFingerprints: [FINGERPRINT] },
    { androidPackage: 'com.veskel.app', androidFingerprints: ['AB:CD'] },
    { androidPackage: 'com.veskel.app', androidFingerprints: [] },
    { appleAppId: 'com.veskel.app' },
    { appleAppId: 'ABCDE12345.com.veskel.app', paths: ['/organ/*"'] },
  ]) {
    assert.throws(() => checkAppLinks(links), JSON.stringify(links));
  }
});
