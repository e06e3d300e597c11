// Compiles the app's own Android code and the lines it patches into react-native-webview with the
// real compilers (javac for Java, the Kotlin compiler React Native builds with for Kotlin), against
// small stubs of the Android, androidx.webkit and React Native APIs and expo-modules-core's own
// Kotlin sources. Library code around the patched lines is compiled too, for the types our lines
// meet, but only errors in our files and our lines count: the stubs cover what we use, not what
// the library uses.
/* global __dirname */
const { createHash } = require('node:crypto');
const {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} = require('node:fs');
const { availableParallelism, tmpdir } = require('node:os');
const { dirname, join, relative, sep } = require('node:path');

const { runCommand } = require('../lib/runcommand');
const { generateAndroidStubs } = require('./android-stubs');
const { generateReactNativeStubs } = require('./react-native-stubs');

const ROOT = join(__dirname, '..', '..');
const WEBVIEW_SOURCES = 'node_modules/react-native-webview/android/src/main/java';
const WEBVIEW_PACKAGE = 'com/reactnativecommunity/webview';
const MODULE_SOURCES = 'modules/news-web-engine/android/src/main/java';
// The app builds without Compose, so expo-modules-core's withoutCompose source set applies.
const EXPO_CORE_SOURCES = ['main/java', 'withoutCompose'].map(
  (set) => `node_modules/expo-modules-core/android/src/${set}`,
);
const ANDROID_DECLARATIONS = 'node_modules/@nativescript/types-android/lib/android/android-platform-37.d.ts';
const REACT_NATIVE_API = 'node_modules/react-native/ReactAndroid/api/ReactAndroid.api';
const KOTLIN_LIB = 'node_modules/kotlin-compiler/lib';

// What our code and the types around our patched lines use. A class missing here shows up as a
// "cannot find symbol" in our own code.
const ANDROID_CLASSES = [
  'android.app.Activity',
  'android.app.DownloadManager',
  'android.app.DownloadManager.Request',
  'android.content.ActivityNotFoundException',
  'android.content.ComponentName',
  'android.content.Context',
  'android.content.ContextWrapper',
  'android.content.Intent',
  'android.content.pm.ActivityInfo',
  'android.content.pm.ApplicationInfo',
  'android.content.pm.PackageManager',
  'android.content.pm.PackageManager.NameNotFoundException',
  'android.content.res.Resources',
  'android.net.Uri',
  'android.os.Bundle',
  'android.os.Handler',
  'android.os.Looper',
  'android.os.Message',
  'android.os.Environment',
  'android.os.Process',
  'android.os.SystemClock',
  'android.util.DisplayMetrics',
  'android.util.Log',
  'android.view.MotionEvent',
  'android.view.View',
  'android.view.View.OnTouchListener',
  'android.webkit.CookieManager',
  'android.webkit.DownloadListener',
  'android.webkit.PermissionRequest',
  'android.webkit.WebChromeClient',
  'android.webkit.WebResourceRequest',
  'android.webkit.URLUtil',
  'android.webkit.WebResourceResponse',
  'android.webkit.WebView',
  'android.webkit.WebView.WebViewTransport',
  'android.webkit.WebViewClient',
];
const REACT_NATIVE_CLASSES = [
  'com/facebook/react/bridge/Arguments',
  'com/facebook/react/bridge/LifecycleEventListener',
  'com/facebook/react/bridge/ReactApplicationContext',
  'com/facebook/react/bridge/ReactContext',
  'com/facebook/react/bridge/WritableMap',
  'com/facebook/react/uimanager/ThemedReactContext',
  'com/facebook/react/uimanager/events/Event',
  'com/facebook/react/uimanager/events/RCTEventEmitter',
];

// Stubs have no throws clauses, so catching a checked exception the real method throws reads as
// catching one that is never thrown.
const STUB_ARTEFACTS = [/exception .* is never thrown in body of corresponding try statement/];

/** @param {string} rel */
const fromRoot = (rel) => join(ROOT, rel);

/** Every file under a folder, relative to it, sorted. @param {string} dir @returns {string[]} */
function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

/**
 * The stub sources, generated once per set of inputs into node_modules/.cache (npm ci starts it
 * afresh; nothing of it is committed).
 * @returns {string} the folder holding android/, react-native/ and handwritten/ source roots
 */
function prepareStubs() {
  const hash = createHash('sha256');
  for (const file of filesUnder(__dirname)) hash.update(file).update(readFileSync(join(__dirname, file)));
  for (const pkg of ['@nativescript/types-android', 'react-native']) {
    hash.update(readFileSync(fromRoot(`node_modules/${pkg}/package.json`)));
  }
  const dir = fromRoot(`node_modules/.cache/native-check/stubs-${hash.digest('hex').slice(0, 16)}`);
  if (existsSync(dir)) return dir;

  const building = `${dir}.${process.pid}`;
  const write = (/** @type {string} */ root, /** @type {Record<string, string>} */ sources) => {
    for (const [path, text] of Object.entries(sources)) {
      mkdirSync(dirname(join(building, root, path)), { recursive: true });
      writeFileSync(join(building, root, path), text);
    }
  };
  const android = generateAndroidStubs(fromRoot(ANDROID_DECLARATIONS), ANDROID_CLASSES);
  write('android', android);
  // React Native's classes may use the Android stubs' top-level classes.
  const androidFiles = new Set(Object.keys(android));
  write(
    'react-native',
    generateReactNativeStubs(fromRoot(REACT_NATIVE_API), REACT_NATIVE_CLASSES, (internal) =>
      androidFiles.has(`${internal}.java`),
    ),
  );
  cpSync(join(__dirname, 'stubs'), join(building, 'handwritten'), { recursive: true });
  // Another run may have finished the same stubs meanwhile; either copy is the same.
  try {
    renameSync(building, dir);
  } catch {
    rmSync(building, { recursive: true, force: true });
  }
  return dir;
}

/**
 * The lines the patch adds, by path inside the library's Java sources; a file the patch creates
 * counts whole (null).
 * @returns {Map<string, Set<number> | null>}
 */
function patchedLines() {
  const patchFile = readdirSync(fromRoot('patches')).find((name) => name.startsWith('react-native-webview+'));
  if (!patchFile) throw new Error('no react-native-webview patch in patches/');
  /** @type {Map<string, Set<number> | null>} */
  const owned = new Map();
  const prefix = `${WEBVIEW_SOURCES}/`;
  let file = null;
  let line = 0;
  for (const text of readFileSync(fromRoot(`patches/${patchFile}`), 'utf8').split('\n')) {
    const target = text.match(/^\+\+\+ b\/(.*)$/);
    if (target) {
      file = target[1].startsWith(prefix) ? target[1].slice(prefix.length) : null;
      if (file) owned.set(file, new Set());
      continue;
    }
    if (text.startsWith('--- /dev/null')) {
      file = null;
      continue;
    }
    const hunk = text.match(/^@@ -(\d+)(?:,\d+)? \+(\d+)(?:,\d+)? @@/);
    if (hunk) {
      line = Number(hunk[2]);
      if (file && hunk[1] === '0') owned.set(file, null);
      continue;
    }
    if (!file) continue;
    if (text.startsWith('+')) owned.get(file)?.add(line++);
    else if (text.startsWith(' ')) line++;
  }
  return owned;
}

/** @param {string} command @param {string[]} args @param {string} cwd */
function run(command, args, cwd) {
  return runCommand(command, args, { cwd });
}

const KOTLIN_HOME = fromRoot('node_modules/kotlin-compiler');

/**
 * Compilations at a time inside the compiler's JVM: each compiler also uses a thread or two of its
 * own (the collector's), and the Kotlin ones take most of the time, so about one per four cores,
 * from two to four.
 */
function batchThreads() {
  return Math.max(2, Math.min(4, Math.round(availableParallelism() / 4)));
}

/**
 * Runs every compilation, Java and Kotlin alike, in one JVM (batch/CompileBatch.java), a few at a
 * time: one JVM and one start of each compiler, not one per compilation. The Kotlin jobs, the
 * long ones, are queued first, so the short Java ones fill the gaps at the end. Each job's result
 * comes back as the compiler's own command would have printed it.
 * @param {{ tool: 'javac' | 'kotlinc', args: string[] }[]} jobs compiler arguments per job
 * @param {string} dir a scratch folder for the job files
 * @returns {Promise<{ status: number | null, output: string, seconds: number }[]>}
 */
async function compileBatch(jobs, dir) {
  if (jobs.length === 0) return [];
  const files = jobs.map(({ tool, args }, i) => {
    const file = join(dir, `${tool}-${i}.job`);
    writeFileSync(file, [tool, ...args].join('\n'));
    return file;
  });
  const queued = files
    .map((file, i) => ({ file, kotlin: jobs[i].tool === 'kotlinc' }))
    .sort((a, b) => Number(b.kotlin) - Number(a.kotlin))
    .map(({ file }) => file);
  // As the Kotlin compiler's own command starts it (bin/kotlinc), with room for several runs;
  // javac comes with the JDK the JVM runs on.
  const java = [
    // The JIT's quick tier only: the batch runs for seconds, not hours, and the optimising tier's
    // compiler threads cost about a third of the batch's CPU time for no shorter run. Its code
    // takes more room than the default cache holds: full, the JIT stops and the rest runs slower.
    '-XX:TieredStopAtLevel=1',
    '-XX:ReservedCodeCacheSize=512m',
    '-Xmx3G',
    '-Xms256M',
    '--add-opens',
    'java.base/java.util=ALL-UNNAMED',
    `-Dkotlin.home=${KOTLIN_HOME}`,
    '-cp',
    fromRoot(`${KOTLIN_LIB}/kotlin-compiler.jar`),
  ];
  const started = Date.now();
  const batch = await run(
    'java',
    [...java, join(__dirname, 'batch', 'CompileBatch.java'), String(batchThreads()), ...queued],
    dir,
  );
  // The batch's wall time: its compilations overlap.
  const seconds = (Date.now() - started) / 1000;
  return files.map((file) => {
    if (!existsSync(`${file}.status`)) {
      // The JVM itself failed (no Java, out of memory): every job it did not finish says so.
      return { status: null, output: batch.output, seconds };
    }
    return {
      status: Number(readFileSync(`${file}.status`, 'utf8')),
      output: readFileSync(`${file}.out`, 'utf8'),
      seconds,
    };
  });
}

/**
 * Diagnostics of both compilers: path (relative to the scratch folder), line, message.
 * @param {string} output @param {string} cwd the compiler's working folder @param {string} scratch
 */
function diagnostics(output, cwd, scratch) {
  const found = [];
  for (const text of output.split('\n')) {
    const match = text.match(/^(.+?\.(?:java|kt)):(\d+):(?:\d+:)? error: (.*)$/);
    if (!match) continue;
    const absolute = match[1].startsWith('/') ? match[1] : join(cwd, match[1]);
    found.push({ file: relative(scratch, absolute).split(sep).join('/'), line: Number(match[2]), message: match[3] });
  }
  return found;
}

/**
 * @typedef {{ file: string, line: number, message: string }} NativeError
 * @typedef {{ name: string, tool: 'javac' | 'kotlinc', files: string[], args: (scratch: string, stubs: string) => string[] }} Unit
 */

/** @type {Unit[]} */
const UNITS = [
  {
    name: 'javac: react-native-webview patch',
    tool: 'javac',
    files: [
      `webview/${WEBVIEW_PACKAGE}/NewsWebViewGuard.java`,
      `webview/${WEBVIEW_PACKAGE}/NewsDownloads.java`,
      `webview/${WEBVIEW_PACKAGE}/RNCWebChromeClient.java`,
      `webview/${WEBVIEW_PACKAGE}/RNCWebView.java`,
      `webview/${WEBVIEW_PACKAGE}/RNCWebViewClient.java`,
    ],
    args(scratch, stubs) {
      const sourcepath = [
        ...['android', 'react-native', 'handwritten'].map((root) => join(stubs, root)),
        // javac reads no Kotlin: Java forms of the library's Kotlin classes our Java lines use.
        join(__dirname, 'library-kotlin'),
      ];
      return [
        ...['-d', join(scratch, 'javac-out'), '-proc:none', '-implicit:none', '-nowarn', '-encoding', 'UTF-8'],
        ...['-Xmaxerrs', '100000', '-XDshould-stop.ifError=FLOW'],
        ...['-sourcepath', [...sourcepath, join(scratch, 'webview')].join(':')],
        ...this.files.map((file) => join(scratch, file)),
      ];
    },
  },
  {
    name: 'kotlinc: react-native-webview patch',
    tool: 'kotlinc',
    files: [
      `webview/${WEBVIEW_PACKAGE}/RNCWebViewManagerImpl.kt`,
      `webview/${WEBVIEW_PACKAGE}/events/TopShouldStartLoadWithRequestEvent.kt`,
      `webview/${WEBVIEW_PACKAGE}/events/TopReaderTapSpentEvent.kt`,
    ],
    args(scratch, stubs) {
      return kotlincArgs(scratch, stubs, 'webview-kotlin-out', [join(scratch, 'webview')]);
    },
  },
  {
    name: 'kotlinc: news-web-engine module',
    tool: 'kotlinc',
    files: [
      'module/expo/modules/newswebengine/BrowsableIntent.kt',
      'module/expo/modules/newswebengine/NewsWebEngineModule.kt',
      'module/expo/modules/newswebengine/NewsStartTimeModule.kt',
    ],
    args(scratch, stubs) {
      return kotlincArgs(scratch, stubs, 'module-out', [join(scratch, 'module'), ...EXPO_CORE_SOURCES.map(fromRoot)]);
    },
  },
];

/** @param {string} scratch @param {string} stubs @param {string} out @param {string[]} sources */
function kotlincArgs(scratch, stubs, out, sources) {
  const classpath = ['kotlinx-coroutines-core-jvm.jar'].map((jar) => fromRoot(`${KOTLIN_LIB}/${jar}`));
  return [
    ...['-d', join(scratch, out), '-jvm-target', '17', '-nowarn', '-cp', classpath.join(':')],
    ...sources,
    ...['android', 'react-native', 'handwritten'].map((root) => join(stubs, root)),
  ];
}

/**
 * @typedef {{ edits?: Record<string, (text: string) => string> }} CheckOptions replacements by unit
 *   file path (as listed in UNITS); with edits, only the units holding an edited file run
 * @typedef {{ errors: NativeError[], units: { name: string, status: number | null, seconds: number, ignored: number }[] }} CheckResult
 */

/**
 * Runs the check once per entry of `checks`, each on a scratch copy of the sources of its own,
 * all compilations in one JVM.
 * @param {CheckOptions[]} checks
 * @returns {Promise<CheckResult[]>}
 */
async function runNativeChecks(checks) {
  const stubs = prepareStubs();
  const owned = patchedLines();
  const base = mkdtempSync(join(tmpdir(), 'native-check-'));
  try {
    const planned = checks.map(({ edits = {} }, i) => {
      const scratch = join(base, `check-${i}`);
      cpSync(fromRoot(WEBVIEW_SOURCES), join(scratch, 'webview'), { recursive: true });
      cpSync(fromRoot(MODULE_SOURCES), join(scratch, 'module'), { recursive: true });
      for (const [path, edit] of Object.entries(edits)) {
        const before = readFileSync(join(scratch, path), 'utf8');
        const after = edit(before);
        if (after === before) throw new Error(`edit of ${path} changed nothing`);
        writeFileSync(join(scratch, path), after);
      }
      const missing = [...owned.keys()].filter((file) => !existsSync(join(scratch, 'webview', file)));
      if (missing.length) throw new Error(`patched files missing (is the patch applied?): ${missing.join(', ')}`);
      const editedPaths = Object.keys(edits);
      const units = editedPaths.length ? UNITS.filter((u) => u.files.some((f) => editedPaths.includes(f))) : UNITS;
      return { scratch, units };
    });
    /** @type {{ scratch: string, unit: (typeof UNITS)[number], result?: { status: number | null, output: string, seconds: number } }[]} */
    const jobs = planned.flatMap(({ scratch, units }) => units.map((unit) => ({ scratch, unit })));
    const results = await compileBatch(
      jobs.map(({ scratch, unit }) => ({ tool: unit.tool, args: unit.args(scratch, stubs) })),
      base,
    );
    jobs.forEach((job, i) => (job.result = results[i]));
    /** @param {NativeError} error */
    const isOurs = ({ file, line }) => {
      if (file.startsWith('module/')) return true;
      if (!file.startsWith('webview/')) return false;
      const lines = owned.get(file.slice('webview/'.length));
      return lines === null || (lines !== undefined && lines.has(line));
    };
    return planned.map(({ scratch }) => {
      const results = jobs
        .filter((job) => job.scratch === scratch)
        .map(({ unit, result }) => {
          const { status, output, seconds } = /** @type {NonNullable<typeof result>} */ (result);
          const all = diagnostics(output, base, scratch);
          const ours = all.filter((e) => isOurs(e) && !STUB_ARTEFACTS.some((artefact) => artefact.test(e.message)));
          if (status !== 0 && all.length === 0) {
            // The compiler failed without a diagnostic of its own (crashed, not installed).
            ours.push({
              file: unit.name,
              line: 0,
              message: output.trim().split('\n').slice(-3).join(' ') || `exit ${status}`,
            });
          }
          return { unit, status, seconds, ours, ignored: all.length - ours.length };
        });
      return {
        errors: results.flatMap((r) => r.ours),
        units: results.map((r) => ({ name: r.unit.name, status: r.status, seconds: r.seconds, ignored: r.ignored })),
      };
    });
  } finally {
    rmSync(base, { recursive: true, force: true });
  }
}

/**
 * Runs the check on a scratch copy of the sources.
 * @param {CheckOptions} [options]
 * @returns {Promise<CheckResult>}
 */
async function runNativeCheck(options = {}) {
  const [result] = await runNativeChecks([options]);
  return result;
}

module.exports = { runNativeCheck, runNativeChecks, prepareStubs, patchedLines, UNITS };
