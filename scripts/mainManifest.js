// What the generated main manifest must hold, read from its text (the manifest that every
// build type merges; the debug ones add to it).

/** The attributes of the manifest's `<application>` start tag, or null when it has none. */
function applicationAttributes(xml) {
  const tag = /<application\b([^>]*)>/.exec(xml);
  if (tag === null) return null;
  const attributes = new Map();
  for (const m of tag[1].matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) attributes.set(m[1], m[2] ?? m[3]);
  return attributes;
}

/** What the main manifest lacks, as texts for the check's report; empty when nothing. */
function mainManifestProblems(xml) {
  const problems = [];
  if (!xml.includes('android.permission.USE_FULL_SCREEN_INTENT')) problems.push('the manifest lacks USE_FULL_SCREEN_INTENT');
  const application = applicationAttributes(xml);
  if (application === null) return [...problems, 'the manifest has no <application> element'];
  // The company server may be plain http://. Only the debug manifests allow it on their own
  // (React Native's Gradle plugin sets the release placeholder to "false"), and from target
  // SDK 28 Android refuses plain HTTP where nothing allows it.
  const cleartext = application.get('android:usesCleartextTraffic');
  if (cleartext !== 'true') {
    problems.push(`the main manifest does not allow plain HTTP (android:usesCleartextTraffic is ${cleartext === undefined ? 'not set' : `"${cleartext}"`}), so a release build refuses an http:// server`);
  }
  // from Android 7 a network security config replaces that attribute
  if (application.has('android:networkSecurityConfig')) problems.push('the main manifest names a network security config, which Android reads in place of android:usesCleartextTraffic');
  return problems;
}

module.exports = { mainManifestProblems };
