/**
 * @jest-environment node
 */
// Android hand-offs leave through the app's module as a browser's do. The Kotlin that builds the
// intent is compiled here with the Kotlin compiler React Native builds with, against stand-ins
// for the two Android classes it uses, and run on the JDK. Which app answers it shows only on a
// device.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/**
 * Every path below starts from the package root, one folder above the tests, so the result does
 * not depend on the directory Jest is started from.
 */
const ROOT = join(__dirname, '..');
const SOURCE = join(
  ROOT,
  'modules/news-web-engine/android/src/main/java/expo/modules/newswebengine/BrowsableIntent.kt',
);
const KOTLINC = join(ROOT, 'node_modules/kotlin-compiler/bin/kotlinc-jvm');
/**
 * Compiled Kotlin calls into its standard library at run time, and a plain java command does not
 * bring it, so the jar goes on the class path of the run.
 */
const KOTLIN_STDLIB = join(ROOT, 'node_modules/kotlin-compiler/lib/kotlin-stdlib.jar');

// The compiler starts a JVM of its own.
jest.setTimeout(120_000);

const STAND_INS: Record<string, string> = {
  'android/net/Uri.java': `package android.net;
public final class Uri {
  private final String text;
  private Uri(String text) { this.text = text; }
  public static Uri parse(String text) { return new Uri(text); }
  public String toString() { return text; }
}`,
  'android/content/ComponentName.java': 'package android.content; public final class ComponentName {}',
  'android/content/Intent.java': `package android.content;
public class Intent {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
  private final String action; private final android.net.Uri data;
  private final java.util.List<String> categories = new java.util.ArrayList<>();
  private ComponentName component; private Intent selector; private int flags;
  public Intent(String action, android.net.Uri data) { this.action = action; this.data = data; }
  public Intent addCategory(String category) { categories.add(category); return this; }
  public Intent setComponent(ComponentName component) { this.component = component; return this; }
  public void setSelector(Intent selector) { this.selector = selector; }
  public Intent addFlags(int flags) { this.flags |= flags; return this; }
  public String toString() {
    return action + " " + data + " " + categories + " component=" + component + " selector=" + selector + " flags=" + flags;
  }
}`,
  'Harness.java': `public class Harness {
  public static void main(String[] args) {
    for (String url : args) System.out.println(expo.modules.newswebengine.BrowsableIntentKt.browsableIntent(url));
  }
}`,
};

/**
 * spawnSync does not throw when the program is missing: status is then null, not 0, and the suite
 * is skipped.
 */
const hasJdk = spawnSync('javac', ['-version']).status === 0;
(hasJdk ? describe : describe.skip)('the hand-off intent', () => {
  let dir: string;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'browsable-intent-'));
    // Harness.java is held back because it calls BrowsableIntentKt, the class Kotlin makes for the
    // top-level functions of BrowsableIntent.kt. That class exists only once the Kotlin step below
    // has run.
    const files = Object.entries(STAND_INS)
      .filter(([path]) => path !== 'Harness.java')
      .map(([path, source]) => {
        mkdirSync(dirname(join(dir, 'src', path)), { recursive: true });
        writeFileSync(join(dir, 'src', path), source);
        return join(dir, 'src', path);
      });
    const classes = join(dir, 'classes');
    const stubs = spawnSync('javac', ['-d', classes, ...files], { encoding: 'utf8' });
    // Comparing stderr rather than the exit status puts the compiler's own message into the
    // failure.
    expect(stubs.stderr).toBe('');
    // The same folder is class path and output: the Kotlin finds the android classes there and
    // leaves its own beside them for the harness. Without -nowarn, a mere warning could fill
    // stderr and fail the check below.
    const kotlin = spawnSync(KOTLINC, ['-nowarn', '-jvm-target', '17', '-cp', classes, '-d', classes, SOURCE], {
      encoding: 'utf8',
    });
    expect(kotlin.stderr).toBe('');
    writeFileSync(join(dir, 'src', 'Harness.java'), STAND_INS['Harness.java']);
    const harness = spawnSync('javac', ['-cp', classes, '-d', classes, join(dir, 'src', 'Harness.java')], {
      encoding: 'utf8',
    });
    expect(harness.stderr).toBe('');
  });
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it("is a browser's: a view of the address for BROWSABLE activities, no component, no selector, no flags", () => {
    const urls = [
      'mailto:desk@news.example.com',
      'market://details?id=com.example',
      'https://play.google.com/store/apps/details?id=com.example',
    ];
    // One JVM start serves all the addresses: the harness prints one line for each argument, in
    // order.
    const run = spawnSync('java', ['-cp', [join(dir, 'classes'), KOTLIN_STDLIB].join(':'), 'Harness', ...urls], {
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    // With flags added, say 1 and then 4, the line would end in flags=5 and no longer match.
    expect(run.stdout.trim().split('\n')).toEqual(
      urls.map(
        (url) =>
          `android.intent.action.VIEW ${url} [android.intent.category.BROWSABLE] component=null selector=null flags=0`,
      ),
    );
  });
});
