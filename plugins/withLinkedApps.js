/**
 * Declares the other apps the code asks about or opens (src/platform/linkedApps.json): iOS's
 * LSApplicationQueriesSchemes and, for Android 11+, the manifest's <queries> (a VIEW intent per
 * scheme and the apps' packages). Without them canOpenURL answers "no" on a phone.
 */
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const apps = require('../src/platform/linkedApps.json');

function withIosQueries(config) {
  return withInfoPlist(config, (c) => {
    const known = c.modResults.LSApplicationQueriesSchemes ?? [];
    c.modResults.LSApplicationQueriesSchemes = [...new Set([...known, ...apps.ios.schemes])];
    return c;
  });
}

function withAndroidQueries(config) {
  return withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    const intents = queries.intent ?? [];
    const packages = queries.package ?? [];
    const hasScheme = (scheme) =>
      intents.some((i) => (i.data ?? []).some((d) => d.$?.['android:scheme'] === scheme));
    for (const scheme of apps.android.schemes) {
      if (hasScheme(scheme)) continue;
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    for (const name of apps.android.packages) {
      if (!packages.some((p) => p.$?.['android:name'] === name))
        packages.push({ $: { 'android:name': name } });
    }
    manifest.queries = [{ ...queries, intent: intents, package: packages }];
    return c;
  });
}

module.exports = function withLinkedApps(config) {
  return withAndroidQueries(withIosQueries(config));
};
