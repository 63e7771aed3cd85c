/*
 * Compares the Android, iOS and Capacitor project files with each other and with the web build's
 * defaults, reading them as plain text or JSON. One test matches the two Firebase files value by
 * value, and a table looks for entries that must be present. The last two check the Xcode build
 * settings and the app-link host. The paths are relative, so the tests must run from the directory
 * that holds android and ios.
 */
import { readFileSync } from 'node:fs';
import { readSettings } from './settings';

// No machine here builds the native projects, so what their builds would refuse or silently lose is
// checked on the files themselves.
const read = (path: string) => readFileSync(path, 'utf8');

function plistStrings(xml: string): Record<string, string> {
  // Matches a key only when a string element follows it directly, so keys with boolean, array or
  // dictionary values are left out. An empty string element still counts.
  const entries = [...xml.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)];
  return Object.fromEntries(entries.map(([, key, value]) => [key, value]));
}

describe('native projects', () => {
  it('the iOS cloud file names the project of the Android one, for the application Capacitor builds', () => {
    const android = JSON.parse(read('android/app/google-services.json'));
    const ios = plistStrings(read('ios/App/App/GoogleService-Info.plist'));
    const { appId } = JSON.parse(read('capacitor.config.json')) as { appId: string };
    // Comparing whole objects shows every mismatch in one failure. The two files name the sender
    // differently: GCM_SENDER_ID on iOS, project_number on Android.
    expect({
      project: ios.PROJECT_ID,
      apiKey: ios.API_KEY,
      sender: ios.GCM_SENDER_ID,
      bucket: ios.STORAGE_BUCKET,
      database: ios.DATABASE_URL,
      bundle: ios.BUNDLE_ID,
      androidPackage: android.client[0].client_info.android_client_info.package_name,
    }).toEqual({
      project: android.project_info.project_id,
      apiKey: android.client[0].api_key[0].current_key,
      sender: android.project_info.project_number,
      bucket: android.project_info.storage_bucket,
      database: android.project_info.firebase_url,
      bundle: appId,
      androidPackage: appId,
    });
  });

  // Entries are matched as exact text, so even reordering the attributes of a data element fails
  // the test. The single quotes keep ${appLinkHost} literal, as the manifest writes it.
  it.each([
    ['android/app/src/main/AndroidManifest.xml', 'android.permission.INTERNET'],
    ['android/app/src/main/AndroidManifest.xml', 'android.permission.POST_NOTIFICATIONS'],
    ['android/app/src/main/AndroidManifest.xml', 'android:name="com.google.android.gms.ads.APPLICATION_ID"'],
    ['android/app/src/main/AndroidManifest.xml', '<data android:scheme="ideora" android:host="concept" />'],
    ['android/app/src/main/AndroidManifest.xml', 'android:host="${appLinkHost}"'],
    ['android/app/src/main/AndroidManifest.xml', 'android:pathPrefix="/concept/"'],
    [
      'android/app/build.gradle',
      'manifestPlaceholders += [admobAppId: admobAppId, appLinkHost: appLinkHost]',
    ],
    ['ios/App/App/Info.plist', '<key>GADApplicationIdentifier</key>'],
    ['ios/App/App/Info.plist', '<string>ideora</string>'],
    ['ios/App/App/App.entitlements', 'applinks:$(IDEORA_APP_LINK_HOST)'],
  ])('%s carries %s', (file, entry) => {
    expect(read(file)).toContain(entry);
  });

  it('every build setting the iOS files name has a value in both configurations', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    for (const setting of ['IDEORA_ADMOB_APP_ID', 'IDEORA_APP_LINK_HOST']) {
      // One match is expected per build configuration, and the + in the pattern makes an empty
      // value count as missing.
      expect(project.match(new RegExp(`${setting} = "[^"]+";`, 'g'))).toHaveLength(2);
    }
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    expect(project).toContain('GoogleService-Info.plist in Resources');
  });

  it('the web build shares concept links on the host both native apps claim by default', () => {
    const { appLinkHost } = readSettings({});
    // Captures the third argument of the Gradle call. Without a match the value below is
    // undefined, and the comparison fails.
    const gradle = read('android/app/build.gradle').match(
      /deploymentSetting\('ideora\.appLinkHost', 'IDEORA_APP_LINK_HOST',\s*'([^']+)'/,
    );
    const xcode = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IDEORA_APP_LINK_HOST = "([^"]+)";/g),
    ];
    // The iOS list must hold exactly two equal hosts, so a configuration that differs or is
    // missing is caught too.
    expect({ android: gradle?.[1], ios: xcode.map((m) => m[1]) }).toEqual({
      android: appLinkHost,
      ios: [appLinkHost, appLinkHost],
    });
  });
});
