// @vitest-environment jsdom
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// What can be checked of the Android project without the SDK: its files, read as a build would.
const root = path.resolve(import.meta.dirname, '..');
const android = (file: string) => path.join(root, 'android', file);
const text = (file: string) => readFileSync(file, 'utf8');
/**
 * `DOMParser` comes from the jsdom environment chosen at the top of the file; plain Node has none.
 * Attributes are then asked for by their prefixed name, such as `android:name`, just as the XML
 * spells them.
 */
const xml = (file: string) => new DOMParser().parseFromString(text(file), 'text/xml');
const manifest = () => xml(android('app/src/main/AndroidManifest.xml'));
const resourceFile = (reference: string) => android(`app/src/main/res/${reference.replace(/^@/, '')}.xml`);

/** The SharedPreferences files behind the two stores, read from the code that names them. */
function storeFiles(): string[] {
  const secure = text(
    path.join(
      root,
      'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
    ),
  );
  // Read from the installed plugin's source, so an upgrade that renames its store makes the backup
  // rules fail here rather than silently exclude a file that is no longer used.
  const session = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(secure)?.[1];
  const settings = /const group = '([^']+)'/.exec(text(path.join(root, 'src/platform/settings_box.ts')))?.[1];
  // Without these two checks a pattern that no longer matches would go on as the file name
  // `undefined.xml`.
  expect(session).toBeTruthy();
  expect(settings).toBeTruthy();
  // Android saves a SharedPreferences store as a file with its name and `.xml`, and the backup
  // rules name that file, ending included.
  return [`${session}.xml`, `${settings}.xml`];
}

/**
 * Collects the excluded paths of the `sharedpref` domain only. A missing section gives an empty
 * list, which then fails the caller's comparison. The older format has no sections, so its whole
 * document is passed in.
 */
function excluded(section: Element | Document | null): string[] {
  if (!section) return [];
  return [...section.querySelectorAll('exclude')]
    .filter((e) => e.getAttribute('domain') === 'sharedpref')
    .map((e) => e.getAttribute('path') ?? '');
}

describe('Android backup', () => {
  const application = () => manifest().querySelector('application')!;

  it('turns cloud backup off and keeps the session and settings stores out of every backup and transfer', () => {
    expect(application().getAttribute('android:allowBackup')).toBe('false');
    const stores = storeFiles();

    // Android 12 and later: cloud backup and device-to-device transfer both exclude the stores.
    const rules = xml(resourceFile(application().getAttribute('android:dataExtractionRules')!));
    for (const section of ['cloud-backup', 'device-transfer']) {
      // `arrayContaining` asks that both stores are among the exclusions; further exclusions are
      // allowed.
      expect(excluded(rules.querySelector(section))).toEqual(expect.arrayContaining(stores));
    }
    // Android 11 and earlier.
    const legacy = xml(resourceFile(application().getAttribute('android:fullBackupContent')!));
    expect(legacy.documentElement.tagName).toBe('full-backup-content');
    expect(excluded(legacy)).toEqual(expect.arrayContaining(stores));
  });
});

const javaSource = (name: string) => text(android(`app/src/main/java/com/kestrelfund/borrower/${name}.java`));

/** A method's body in Java source: from its signature to the brace that closes it. */
function methodBody(source: string, signature: RegExp): string {
  // `search` gives -1 when the signature is not found. The check stops there and names the
  // pattern; otherwise the scan would begin at an unrelated brace.
  const start = source.search(signature);
  expect(start, String(signature)).toBeGreaterThanOrEqual(0);
  const open = source.indexOf('{', start);
  // Counts nesting from the first brace after the signature. In `{ if (x) { y(); } }` the depth
  // goes 1, 2, 1, 0, and the text up to that last brace is returned. Braces in strings and
  // comments count too, so a method read this way must have them balanced.
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    if (source[i] === '}' && --depth === 0) return source.slice(open, i + 1);
  }
  // Reached when the source ends before the depth has come back to 0.
  throw new Error(`unclosed method ${String(signature)}`);
}

describe('Android file sharing', () => {
  const provider = () =>
    [...manifest().querySelectorAll('provider')].find(
      (p) => p.getAttribute('android:name') === 'androidx.core.content.FileProvider',
    )!;

  it('shares only the app-private folders the camera and the signature use', () => {
    expect(provider().getAttribute('android:exported')).toBe('false');
    const pathsRef = provider().querySelector('meta-data')!.getAttribute('android:resource')!;
    // Each shared folder becomes a pair of tag and path: `<cache-path path="camera/">` reads
    // `cache-path:camera/`. The sorted list is compared as a whole, so one more shared folder
    // fails the test, whatever its kind.
    const shared = [...xml(resourceFile(pathsRef)).documentElement.children].map(
      (e) => `${e.tagName}:${e.getAttribute('path')}`,
    );
    // Never the whole cache, nor any shared or external storage: only subfolders made for sharing.
    expect(shared.sort()).toEqual(['cache-path:camera/', 'cache-path:shared/']);
  });

  it('has the camera app write photos into that private camera folder, never shared storage', () => {
    const shell = javaSource('NativeShellPlugin');
    const folder = /static final String CAMERA_FOLDER = "([^"]+)"/.exec(shell)?.[1];
    expect(folder).toBe('camera');
    const take = methodBody(shell, /public void takePhoto\(PluginCall call\)/);
    // This folder has to agree with the `cache-path:camera/` entry checked above: FileProvider
    // refuses to make an address for a file outside its configured paths.
    expect(take).toContain('new File(getContext().getCacheDir(), CAMERA_FOLDER)');
    expect(take).not.toMatch(/getExternal|Environment\.|MediaStore\.Images|DIRECTORY_/);
    expect(take).toContain('MediaStore.ACTION_IMAGE_CAPTURE');
    expect(take).toContain('intent.putExtra(MediaStore.EXTRA_OUTPUT, target)');
    // The authority the manifest gives its FileProvider.
    expect(provider().getAttribute('android:authorities')).toBe('${applicationId}.fileprovider');
    // The manifest text is compared before Gradle fills in `${applicationId}`, so the single
    // quotes matter. At run time the package name is that same id, and both sides arrive at one
    // authority.
    expect(take).toContain('getContext().getPackageName() + ".fileprovider"');
    // The result is encoded again, which leaves the camera's metadata (the place) behind.
    const taken = methodBody(shell, /private void photoTaken\(PluginCall call, ActivityResult result\)/);
    // Matched against the whole source, because the annotation stands before the signature and
    // `methodBody` starts only after it.
    expect(shell).toMatch(/@ActivityCallback\s+private void photoTaken/);
    expect(taken).toContain('prepare(photo');
    expect(methodBody(shell, /static void prepare\(/)).toContain(
      '.compress(Bitmap.CompressFormat.JPEG, quality, out)',
    );
    // These are the calls that would write photo metadata back into the new file.
    expect(shell).not.toMatch(/setAttribute\(|saveAttributes/);

    // The page's side of it: the same folder, and the camera never through the Camera plugin.
    const photos = text(path.join(root, 'src/platform/camera_photos.ts'));
    // The folder name is written once in Java and once in TypeScript, with nothing at build time
    // to tie them; this comparison does.
    expect(/const cameraFolder = '([^']+)'/.exec(photos)?.[1]).toBe(folder);
    const picker = text(path.join(root, 'src/platform/image_picker.ts'));
    expect(picker).toContain('NativeShell.takePhoto(');
    expect(picker).not.toContain('CameraSource.Camera');
  });
});

describe('Android app switcher', () => {
  it('shows no picture of the screens: none taken from Android 13, a secure window in the background before', () => {
    const activity = javaSource('MainActivity');
    const create = methodBody(activity, /public void onCreate\(Bundle savedInstanceState\)/);
    expect(create).toMatch(
      /if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.TIRAMISU\) \{\s*setRecentsScreenshotEnabled\(false\);/,
    );
    const pause = methodBody(activity, /public void onPause\(\)/);
    const secure = pause.indexOf('addFlags(WindowManager.LayoutParams.FLAG_SECURE)');
    // Needed before the order is compared: a missing call has index -1, which would count as
    // coming before `super.onPause()`.
    expect(secure).toBeGreaterThan(0);
    // Marked before the activity leaves the foreground, which is when the picture is taken.
    expect(secure).toBeLessThan(pause.indexOf('super.onPause()'));
    // The counterpart of the check in `onCreate`: the versions that cannot turn the picture off
    // are the ones that get the secure flag.
    expect(pause).toMatch(/SDK_INT < Build\.VERSION_CODES\.TIRAMISU/);
    const resume = methodBody(activity, /public void onResume\(\)/);
    // Here a missing `clearFlags` cannot slip through, since its -1 is never greater than the
    // other index.
    expect(resume.indexOf('super.onResume()')).toBeLessThan(
      resume.indexOf('clearFlags(WindowManager.LayoutParams.FLAG_SECURE)'),
    );
    // The patterns above see only the short names `WindowManager` and `Build`; the imports tie
    // them to Android's own classes.
    expect(activity).toContain('import android.view.WindowManager;');
    expect(activity).toContain('import android.os.Build;');
  });
});

describe('Android data at rest', () => {
  const application = () => manifest().querySelector('application')!;
  // Like `excluded`, but for a domain the caller names. A missing section again gives an empty
  // list, so the `toContain` checks fail for it.
  const excludedPaths = (section: Element | Document | null, domain: string) =>
    [...(section?.querySelectorAll('exclude') ?? [])]
      .filter((e) => e.getAttribute('domain') === domain)
      .map((e) => e.getAttribute('path'));

  it("keeps the WebView's storage and the camera photos out of every backup and transfer", () => {
    const rules = xml(resourceFile(application().getAttribute('android:dataExtractionRules')!));
    const legacy = xml(resourceFile(application().getAttribute('android:fullBackupContent')!));
    for (const section of [
      rules.querySelector('cloud-backup'),
      rules.querySelector('device-transfer'),
      legacy,
    ]) {
      // The WebView keeps IndexedDB, local storage and cookies under app_webview/ of the data folder.
      expect(excludedPaths(section, 'root')).toContain('app_webview/');
      expect(excludedPaths(section, 'external')).toContain('Pictures/');
    }
  });

  it('refuses plain HTTP, except to this computer in debug builds', () => {
    const reference = application().getAttribute('android:networkSecurityConfig')!;
    expect(reference).toBe('@xml/network_security_config');
    const release = xml(resourceFile(reference));
    expect(release.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    // A `domain-config` could allow plain HTTP for single hosts despite the base rule, so the
    // release file may have none.
    expect(release.querySelectorAll('domain-config')).toHaveLength(0);

    // The debug source set replaces the resource; the release never sees it.
    const debug = xml(android(`app/src/debug/res/${reference.replace(/^@/, '')}.xml`));
    expect(debug.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    // Only the entries that permit plain HTTP are gathered; a `domain-config` that forbids it
    // would be no exception.
    const allowed = [...debug.querySelectorAll('domain-config')].filter(
      (c) => c.getAttribute('cleartextTrafficPermitted') === 'true',
    );
    const hosts = allowed.flatMap((c) => [...c.querySelectorAll('domain')].map((d) => d.textContent?.trim()));
    expect(hosts.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);

    // Android 6 reads only the manifest flag: false unless the build type is debug.
    expect(application().getAttribute('android:usesCleartextTraffic')).toBe('${usesCleartextTraffic}');
    const gradle = text(android('app/build.gradle'));
    // Finds the value set inside one named block. `[^}]*?` cannot pass a closing brace, so a
    // placeholder in a later block is not mistaken for this one's. For `debug {
    // manifestPlaceholders = [usesCleartextTraffic: 'true'] }` it returns `true`, and without a
    // match undefined.
    const placeholder = (block: string) =>
      new RegExp(
        `${block}\\s*\\{[^}]*?manifestPlaceholders\\s*=\\s*\\[usesCleartextTraffic:\\s*'(\\w+)'\\]`,
      ).exec(gradle)?.[1];
    expect(placeholder('defaultConfig')).toBe('false');
    expect(placeholder('debug')).toBe('true');
    // The release block must not set the value, which leaves it with the `false` of
    // `defaultConfig`.
    expect(placeholder('release')).toBeUndefined();
  });

  it('shrinks the release with R8 and keeps what Capacitor finds by reflection', () => {
    const gradle = text(android('app/build.gradle'));
    // The search starts at `buildTypes`, so a `release` block placed earlier in the build file is
    // not taken. The block ends at the first closing brace indented by exactly eight spaces;
    // deeper blocks inside stay part of it, but indenting the build file differently breaks the
    // match.
    const release =
      /release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle.slice(gradle.indexOf('buildTypes')))?.[1] ?? '';
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toMatch(/shrinkResources true/);
    expect(release).toMatch(
      /proguardFiles getDefaultProguardFile\('proguard-android-optimize\.txt'\), 'proguard-rules\.pro'/,
    );

    // Comment lines are dropped first, so a rule that is commented out does not count as present.
    const rules = text(android('app/proguard-rules.pro'))
      .split('\n')
      .filter((line) => !line.trim().startsWith('#'))
      .join('\n');
    // R8 removes or renames what no code refers to directly, and Capacitor finds plugin classes
    // and their annotated methods by reflection, so they need keep rules.
    expect(rules).toMatch(/-keep public class \* extends com\.getcapacitor\.Plugin \{ \*; \}/);
    for (const annotation of ['PluginMethod', 'annotation.PermissionCallback', 'annotation.ActivityCallback'])
      expect(rules).toContain(`@com.getcapacitor.${annotation}`);
    // Methods with this annotation are called from the page's script, which R8 cannot see either.
    expect(rules).toMatch(/@android\.webkit\.JavascriptInterface <methods>/);
    expect(rules).toMatch(/-keep public class \* extends org\.apache\.cordova\.\*/);
    // The app's own plugin is one of the kept kind.
    const shell = text(android('app/src/main/java/com/kestrelfund/borrower/NativeShellPlugin.java'));
    // Ties the app to the keep rule above: it covers this plugin only as long as the class extends
    // `Plugin`.
    expect(shell).toMatch(/@CapacitorPlugin[\s\S]*class NativeShellPlugin extends Plugin/);
  });
});

describe('Android instalment reminders', () => {
  it('hands the calendar file to the share sheet through the app’s own FileProvider', () => {
    // The plugin builds the authority itself from the package name. Reading its installed source
    // shows whether an upgrade still asks for the provider this manifest declares.
    const share = text(
      path.join(
        root,
        'node_modules/@capacitor/share/android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java',
      ),
    );
    expect(share).toContain('getPackageName() + ".fileprovider"');
    const provider = [...manifest().querySelectorAll('provider')].find(
      (p) => p.getAttribute('android:name') === 'androidx.core.content.FileProvider',
    )!;
    expect(provider.getAttribute('android:authorities')).toBe('${applicationId}.fileprovider');
  });

  it('keeps the plugin’s boot receiver, which schedules the reminders again after a restart', () => {
    // `tools:node` is read along with the name because it steers manifest merging: with `remove`
    // there, the permission would be listed yet missing from the built app. Null means that no
    // such marker is set.
    const names = [...manifest().querySelectorAll('uses-permission')].map((p) => [
      p.getAttribute('android:name'),
      p.getAttribute('tools:node'),
    ]);
    expect(names).toContainEqual(['android.permission.RECEIVE_BOOT_COMPLETED', null]);
    // The boot action is looked for in the plugin's own manifest, which the Android build merges
    // into the app's.
    const plugin = text(
      path.join(root, 'node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml'),
    );
    expect(plugin).toContain('android.intent.action.BOOT_COMPLETED');
  });
});

describe('Android permissions', () => {
  it('says for each declared permission which feature needs it', () => {
    const document = manifest();
    const declared = [...document.documentElement.children].filter((e) => e.tagName === 'uses-permission');
    expect(declared.length).toBeGreaterThan(0);
    for (const permission of declared) {
      // Steps back over blank text to the nearest real node, which must be a comment. Two
      // permissions in a row under one comment fail, because the node before the second is the
      // first permission.
      let previous = permission.previousSibling;
      while (previous && previous.nodeType === previous.TEXT_NODE && !previous.textContent?.trim())
        previous = previous.previousSibling;
      expect(previous?.nodeType, permission.getAttribute('android:name')!).toBe(Node.COMMENT_NODE);
    }
    const names = declared.map((p) => p.getAttribute('android:name'));
    // The camera, gallery, storage and notification requests the app makes stay possible.
    expect(names).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.CAMERA',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
  });
});

describe('Android build', () => {
  const gradle = () => text(android('app/build.gradle'));

  it('takes the version name and code from package.json', () => {
    expect(gradle()).toMatch(/JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/package\.json'\)\)\.version/);
    expect(gradle()).toMatch(/versionCode appVersionCode\b/);
    expect(gradle()).toMatch(/versionName appVersionName\b/);
    // `versionCode appVersionCode` passes while `versionCode 12` fails, so a fixed number cannot
    // stand beside the derived one.
    expect(gradle()).not.toMatch(/versionCode\s+\d/);
    expect(gradle()).not.toMatch(/versionName\s+["']/);
  });

  it('reads the release keystore from properties or the environment the README names', () => {
    const readme = text(path.join(root, 'README.md'));
    for (const variable of [
      'KESTREL_KEYSTORE_FILE',
      'KESTREL_KEYSTORE_PASSWORD',
      'KESTREL_KEY_ALIAS',
      'KESTREL_KEY_PASSWORD',
    ]) {
      expect(gradle()).toContain(`'${variable}'`);
      expect(readme).toContain(variable);
    }
    expect(readme).toContain('keystore.properties');
    // With the `m` flag the anchors match at line ends, so the entry must be a line of its own.
    expect(text(android('.gitignore'))).toMatch(/^keystore\.properties$/m);
    expect(gradle()).not.toMatch(/storePassword\s+["']/);
  });

  it('starts without google-services.json: the Firebase plugin is applied only when the file is there', () => {
    // Expects a checkout without the file, so the test fails on a machine where one has been put
    // in place.
    expect(existsSync(android('app/google-services.json'))).toBe(false);
    // Shows that the file is mentioned somewhere before the plugin is applied; the pattern spans
    // lines but does not prove that one encloses the other.
    expect(gradle()).toMatch(
      /file\('google-services\.json'\)[\s\S]*apply plugin: 'com\.google\.gms\.google-services'/,
    );
    // The shell tells the page whether the build carries a configuration before any token request.
    const shell = text(android('app/src/main/java/com/kestrelfund/borrower/NativeShellPlugin.java'));
    // The google-services plugin generates this string resource from its configuration file, so
    // looking it up by name works in either build, where a direct reference would not compile
    // without the file.
    expect(shell).toContain('getIdentifier("google_app_id", "string"');
    expect(text(android('app/src/main/java/com/kestrelfund/borrower/MainActivity.java'))).toContain(
      'registerPlugin(NativeShellPlugin.class)',
    );
  });

  it('keeps generated files out of git and carries no template leftovers', () => {
    const tracked = execFileSync('git', ['ls-files', 'android'], { cwd: root, encoding: 'utf8' }).split('\n');
    for (const generated of ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'])
      expect(tracked).not.toContain(generated);
    expect(tracked.filter((f) => f.includes('com/getcapacitor/myapp'))).toEqual([]);
    // Prints each given path that an ignore rule covers, so three paths must give three lines. The
    // files need not exist. When none is ignored, git exits with an error and `execFileSync`
    // throws.
    const ignored = execFileSync(
      'git',
      [
        'check-ignore',
        'android/capacitor.settings.gradle',
        'android/app/capacitor.build.gradle',
        'android/app/src/main/assets/public/index.html',
      ],
      { cwd: root, encoding: 'utf8' },
    );
    expect(ignored.trim().split('\n')).toHaveLength(3);
  });
});
