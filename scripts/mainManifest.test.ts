import { mainManifestProblems } from './mainManifest';

/** A main manifest as Expo's prebuild writes it, with the given attributes on `<application>`. */
const manifest = (application: string) => `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.USE_FULL_SCREEN_INTENT"/>
  <application android:name=".MainApplication" android:label="@string/app_name" ${application} android:supportsRtl="true">
    <meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/>
  </application>
</manifest>`;

const refused = (value: string) => expect.stringContaining(`does not allow plain HTTP (android:usesCleartextTraffic is ${value})`);

describe('the main manifest', () => {
  it.each<[string, string, unknown[]]>([
    ['allows plain HTTP', 'android:usesCleartextTraffic="true"', []],
    ['allows it, quoted singly', "android:usesCleartextTraffic='true'", []],
    ['says nothing (the release build refuses)', '', [refused('not set')]],
    ['refuses', 'android:usesCleartextTraffic="false"', [refused('"false"')]],
    ['leaves it to the build type (false in release)', 'android:usesCleartextTraffic="${usesCleartextTraffic}"', [refused('"${usesCleartextTraffic}"')]],
    ['names a network security config that overrides it', 'android:usesCleartextTraffic="true" android:networkSecurityConfig="@xml/network_security_config"', [expect.stringContaining('network security config')]],
  ])('%s', (_what, attributes, problems) => {
    expect(mainManifestProblems(manifest(attributes))).toEqual(problems);
  });

  it('is read on its <application> element only', () => {
    // the attribute on another element allows nothing
    const xml = manifest('').replace('<meta-data ', '<meta-data android:usesCleartextTraffic="true" ');
    expect(mainManifestProblems(xml)).toEqual([refused('not set')]);
    expect(mainManifestProblems('<manifest><uses-permission android:name="android.permission.USE_FULL_SCREEN_INTENT"/></manifest>')).toEqual(['the manifest has no <application> element']);
  });
});
