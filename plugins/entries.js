// @ts-check
// Small edits of the generated manifest and plist that keep what is there and add nothing twice.

/** @typedef {import('expo/config-plugins').AndroidManifest} AndroidManifest */
/** @typedef {import('expo/config-plugins').InfoPlist} InfoPlist */

/** @param {AndroidManifest} manifest */
function queries(manifest) {
  const m = manifest.manifest;
  if (!m.queries || m.queries.length === 0) m.queries = [{}];
  return m.queries[0];
}

/**
 * Android 11+: lets the app see (and ask about) other apps by their package names.
 * @param {AndroidManifest} manifest
 * @param {string[]} names
 */
function queryPackages(manifest, names) {
  const q = queries(manifest);
  const known = new Set(
    (manifest.manifest.queries ?? []).flatMap((entry) =>
      (entry.package ?? []).map((p) => p.$['android:name']),
    ),
  );
  for (const name of names) {
    if (known.has(name)) continue;
    q.package = [...(q.package ?? []), { $: { 'android:name': name } }];
    known.add(name);
  }
  return manifest;
}

/**
 * Android 11+: lets the app ask whether a VIEW intent with this scheme can be opened.
 * @param {AndroidManifest} manifest
 * @param {string} scheme
 */
function queryViewScheme(manifest, scheme) {
  const q = queries(manifest);
  const present = (manifest.manifest.queries ?? [])
    .flatMap((entry) => entry.intent ?? [])
    .some((intent) =>
      (intent.data ?? []).some(
        (d) => /** @type {Record<string, string>} */ (d.$)['android:scheme'] === scheme,
      ),
    );
  if (!present) {
    q.intent = [
      ...(q.intent ?? []),
      {
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      },
    ];
  }
  return manifest;
}

/**
 * iOS: schemes that canOpenURL may ask about.
 * @param {InfoPlist} plist
 * @param {string[]} schemes
 */
function querySchemes(plist, schemes) {
  const list = /** @type {string[]} */ (plist.LSApplicationQueriesSchemes ?? []);
  plist.LSApplicationQueriesSchemes = [...list, ...schemes.filter((s) => !list.includes(s))];
  return plist;
}

/**
 * iOS: a URL type that other apps return to; replaces an earlier one of the same name.
 * @param {InfoPlist} plist
 * @param {string} name
 * @param {string} scheme
 */
function urlType(plist, name, scheme) {
  const types = (plist.CFBundleURLTypes ?? []).filter((t) => t.CFBundleURLName !== name);
  plist.CFBundleURLTypes = [...types, { CFBundleURLName: name, CFBundleURLSchemes: [scheme] }];
  return plist;
}

module.exports = { queryPackages, queryViewScheme, querySchemes, urlType };
