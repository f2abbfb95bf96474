// The native compile check: javac compiles the app's and the tone plugin's Android Java against Android's API jar
// (Debian's libandroid-23-java, API 23, with the later API levels' members the code uses added from
// tools/native_check/later_api/), Capacitor's own Java from node_modules/@capacitor/android and compile-only stubs
// of the androidx classes named (tools/native_check/androidx/). Without a JDK it says so and passes: the phone
// projects' own builds (README, Phone builds) remain the full check.
//
//   node tools/native_check.mjs            compile, exit 1 on any error or warning
//   NATIVE_CHECK_CACHE=dir                 where the API jar is kept (default ~/.cache/purrboard-native)
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import path from 'node:path';
import { addMembers } from './native_check/class_files.mjs';
import { unzipSync } from 'fflate';

const root = path.resolve(import.meta.dirname, '..');
const here = path.join(root, 'tools/native_check');

/**
 * What the check takes from Debian, each checked against its digest after download: Android's API 23 jar, and
 * JUnit 4 with Hamcrest for the plugin's unit tests (JUnit 4 is what the Android Gradle plugin runs them with).
 */
const PACKAGES = [
  {
    name: 'libandroid-23-java',
    version: '6.0.1+r72-6',
    suite: 'bullseye',
    sha256: '8af1b6df556971dda0a6da3536ea526a838e0c363afcdd454213d8bce94793e3',
    jar: 'usr/share/java/com.android.android-23.jar',
  },
  {
    name: 'junit4',
    version: '4.13.2-3',
    suite: 'bookworm',
    sha256: '2f516bef5fa0f714da4f8b95c367c00aea64159c099c5157579fb95823dbcc56',
    jar: 'usr/share/java/junit4.jar',
  },
  {
    name: 'libhamcrest-java',
    version: '2.2-1',
    suite: 'bookworm',
    sha256: 'a3e84b0462e4bd75bfcd34dd46c9a5db6b9e7174da2d120339f4dc89aab90a56',
    jar: 'usr/share/java/hamcrest-2.2.jar',
  },
];

/** Java sources compiled with every warning an error: the app's and the tone plugin's. */
const OWN_SOURCES = ['android/app/src/main/java', 'plugins/tone/android/src/main/java'];
/** JUnit tests that run on the plain JVM, compiled and run after the sources. */
const UNIT_TESTS = 'plugins/tone/android/src/test/java';
/** Resource folders whose R class the sources use, by package. */
const RESOURCES = [
  ['app.purrboard', 'android/app/src/main/res'],
  ['com.getcapacitor.android', 'node_modules/@capacitor/android/capacitor/src/main/res'],
];
const CAPACITOR_SOURCES = 'node_modules/@capacitor/android/capacitor/src/main/java';

function javaFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.java'))
    .map((e) => path.join(e.parentPath, e.name))
    .sort();
}

function findJavac() {
  const candidates = [];
  if (process.env.JAVA_HOME) candidates.push(path.join(process.env.JAVA_HOME, 'bin/javac'));
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) candidates.push(path.join(dir, 'javac'));
  return candidates.find((file) => existsSync(file));
}

/** The machine's own Debian archive: the first non-security URI in its apt sources, and the key it is signed with. */
function debianArchive() {
  const dir = '/etc/apt/sources.list.d';
  const found = [];
  const files = existsSync(dir) ? readdirSync(dir).map((f) => path.join(dir, f)) : [];
  if (existsSync('/etc/apt/sources.list')) files.push('/etc/apt/sources.list');
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    if (file.endsWith('.sources')) {
      for (const stanza of text.split(/\n\s*\n/)) {
        const field = (name) => new RegExp(`^${name}:\\s*(.+)$`, 'mi').exec(stanza)?.[1].trim();
        if (field('Enabled') === 'no' || !/\bdeb\b/.test(field('Types') ?? '')) continue;
        for (const uri of (field('URIs') ?? '').split(/\s+/))
          found.push({ uri, key: field('Signed-By'), suites: field('Suites') ?? '' });
      }
    } else if (file.endsWith('.list')) {
      for (const line of text.split('\n')) {
        const m = /^deb\s+(?:\[([^\]]*)\]\s+)?(\S+)\s+(\S+)/.exec(line.trim());
        if (m) found.push({ uri: m[2], key: /signed-by=(\S+)/.exec(m[1] ?? '')?.[1], suites: m[3] });
      }
    }
  }
  const archive = found.find((s) => /^https?:/.test(s.uri) && !/security/.test(s.uri + s.suites));
  if (!archive) throw new Error('no Debian archive among the apt sources in /etc/apt');
  return archive;
}

/** Downloads the packages with apt-get into a folder of its own, leaving the machine's apt state as it was. */
function downloadPackages(work, packages) {
  const { uri, key } = debianArchive();
  const signedBy = key ?? '/usr/share/keyrings/debian-archive-keyring.gpg';
  const apt = path.join(work, 'apt');
  mkdirSync(path.join(apt, 'lists/partial'), { recursive: true });
  mkdirSync(path.join(apt, 'cache/archives/partial'), { recursive: true });
  const suites = [...new Set(packages.map((p) => p.suite))];
  const sources = suites.map((suite) => `deb [signed-by=${signedBy}] ${uri} ${suite} main\n`);
  writeFileSync(path.join(apt, 'sources.list'), sources.join(''));
  const options = [
    `Dir::Etc::SourceList=${path.join(apt, 'sources.list')}`,
    'Dir::Etc::SourceParts=/dev/null',
    `Dir::State::Lists=${path.join(apt, 'lists')}`,
    `Dir::Cache=${path.join(apt, 'cache')}`,
    'Dir::State::status=/dev/null',
    'APT::Sandbox::User=root',
  ].flatMap((o) => ['-o', o]);
  const aptGet = (args) =>
    execFileSync('apt-get', [...options, '-qq', ...args], {
      cwd: work,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  aptGet(['update']);
  aptGet(['download', ...packages.map((p) => `${p.name}=${p.version}`)]);
  return packages.map((p) => {
    const deb = readdirSync(work).find((f) => f.startsWith(`${p.name}_`) && f.endsWith('.deb'));
    if (!deb) throw new Error(`apt-get download left no ${p.name} package`);
    return path.join(work, deb);
  });
}

/** The packages' jars by package name, downloaded once and kept outside the repository. */
function debianJars() {
  const cache = process.env.NATIVE_CHECK_CACHE ?? path.join(homedir(), '.cache/purrboard-native');
  const jarOf = (p) => path.join(cache, `${p.name}-${p.version}.jar`);
  const missing = PACKAGES.filter((p) => !existsSync(jarOf(p)));
  if (missing.length > 0) {
    console.log(`Fetching ${missing.map((p) => `${p.name} ${p.version}`).join(', ')} with apt-get…`);
    const work = mkdtempSync(path.join(tmpdir(), 'native-check-'));
    try {
      downloadPackages(work, missing).forEach((deb, i) => {
        const p = missing[i];
        const digest = createHash('sha256').update(readFileSync(deb)).digest('hex');
        if (digest !== p.sha256) throw new Error(`${path.basename(deb)} has SHA-256 ${digest}`);
        const unpacked = path.join(work, p.name);
        execFileSync('dpkg-deb', ['-x', deb, unpacked]);
        mkdirSync(cache, { recursive: true });
        renameSync(path.join(unpacked, p.jar), jarOf(p));
      });
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }
  return Object.fromEntries(PACKAGES.map((p) => [p.name, jarOf(p)]));
}

/** Runs the JUnit tests on the plain JVM; their summary line, or null after printing why they failed. */
function unitTests(javacPath, classPath, work, relative) {
  const tests = javaFiles(path.join(root, UNIT_TESTS));
  const classes = path.join(work, 'tests');
  const compiled = javac(javacPath, [
    '-Xlint:all',
    '-Xlint:-processing',
    // JUnit's manifest names Debian's hamcrest-core.jar link, which the cache keeps under its package's name.
    '-Xlint:-path',
    '-Werror',
    '-proc:none',
    '-cp',
    classPath.join(path.delimiter),
    '-d',
    classes,
    ...tests,
  ]);
  if (!compiled.ok) {
    console.error(relative(compiled.output));
    console.error(`\nThe Java unit tests of ${UNIT_TESTS} do not compile.`);
    return null;
  }
  const names = tests.map((f) =>
    path
      .relative(path.join(root, UNIT_TESTS), f)
      .replace(/\.java$/, '')
      .split(path.sep)
      .join('.'),
  );
  const java = path.join(path.dirname(javacPath), 'java');
  const run = spawnSync(
    java,
    ['-cp', [classes, ...classPath].join(path.delimiter), 'org.junit.runner.JUnitCore', ...names],
    { cwd: root, encoding: 'utf8' },
  );
  if (run.status !== 0) {
    console.error(relative(`${run.stdout}${run.stderr}`.trim()));
    console.error(`\nThe Java unit tests failed (${names.join(', ')}).`);
    return null;
  }
  return /^OK \(.*\)$/m.exec(run.stdout)?.[0] ?? 'OK';
}

/** An R class with an id for every resource the folder declares, as aapt would give. */
function rClass(pkg, resDir) {
  const kinds = new Map();
  const add = (kind, name) => {
    if (!kinds.has(kind)) kinds.set(kind, new Set());
    kinds.get(kind).add(name.replace(/[.-]/g, '_'));
  };
  for (const folder of readdirSync(path.join(root, resDir))) {
    const kind = folder.split('-')[0];
    for (const file of readdirSync(path.join(root, resDir, folder))) {
      const text = readFileSync(path.join(root, resDir, folder, file), 'latin1');
      if (kind === 'values') {
        for (const m of text.matchAll(/<(string|color|style|dimen|bool|integer)\s+name="([^"]+)"/g))
          add(m[1], m[2]);
      } else {
        add(kind, file.replace(/\..*$/, ''));
      }
      for (const m of text.matchAll(/@\+id\/([\w.]+)/g)) add('id', m[1]);
    }
  }
  let id = 0x7f000000;
  const body = [...kinds]
    .map(
      ([kind, names]) =>
        `  public static final class ${kind} {\n` +
        [...names].map((n) => `    public static final int ${n} = 0x${(id++).toString(16)};\n`).join('') +
        '  }\n',
    )
    .join('');
  return `package ${pkg};\n\npublic final class R {\n${body}}\n`;
}

function javac(javacPath, args) {
  const result = spawnSync(javacPath, args, { cwd: root, encoding: 'utf8' });
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}`.trim() };
}

/**
 * Android's classes as the code sees them: each later API member of later_api/ added to its API 23 class (new
 * classes as they are), in a folder that comes before the jar on the class path.
 */
function laterApi(javacPath, jar, work) {
  const stubs = path.join(work, 'later-api-stubs');
  const compiled = javac(javacPath, [
    '-nowarn',
    '-cp',
    jar,
    '-d',
    stubs,
    ...javaFiles(path.join(here, 'later_api')),
  ]);
  if (!compiled.ok) throw new Error(`the later API stubs do not compile:\n${compiled.output}`);
  const originals = unzipSync(readFileSync(jar), {
    filter: (f) => existsSync(path.join(stubs, f.name)),
  });
  const merged = path.join(work, 'later-api');
  for (const file of readdirSync(stubs, { recursive: true })) {
    if (!file.endsWith('.class')) continue;
    const stub = readFileSync(path.join(stubs, file));
    const original = originals[file.split(path.sep).join('/')];
    mkdirSync(path.dirname(path.join(merged, file)), { recursive: true });
    writeFileSync(path.join(merged, file), original ? addMembers(original, stub) : stub);
  }
  return merged;
}

export function nativeCheck() {
  const javacPath = findJavac();
  if (!javacPath) {
    console.log(
      'Native compile check skipped: no JDK here (javac not found). Install one (Debian: openjdk-17-jdk-headless) to run it.',
    );
    return true;
  }
  let jars;
  try {
    jars = debianJars();
  } catch (error) {
    // The first run needs the Debian archive; every later one works from the cache.
    console.error(`Native compile check: could not fetch its Debian packages: ${error.message}`);
    return false;
  }
  const jar = jars['libandroid-23-java'];
  const work = mkdtempSync(path.join(tmpdir(), 'native-check-'));
  try {
    const android = laterApi(javacPath, jar, work);
    const generated = path.join(work, 'generated');
    const rFiles = RESOURCES.map(([pkg, dir]) => {
      const file = path.join(generated, ...pkg.split('.'), 'R.java');
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, rClass(pkg, dir));
      return file;
    });
    const stubs = path.join(work, 'androidx');
    const classPath = [android, jar].join(path.delimiter);
    const androidx = javac(javacPath, [
      '-nowarn',
      '-cp',
      classPath,
      '-d',
      stubs,
      ...javaFiles(path.join(here, 'androidx')),
    ]);
    if (!androidx.ok) throw new Error(`the androidx stubs do not compile:\n${androidx.output}`);

    const own = OWN_SOURCES.flatMap((dir) => javaFiles(path.join(root, dir)));
    // Capacitor's Java is compiled as far as the code reaches into it, without judging its own warnings…
    const capacitor = path.join(work, 'capacitor');
    const first = javac(javacPath, [
      '-nowarn',
      '-implicit:class',
      '-proc:none',
      '-cp',
      [android, jar, stubs].join(path.delimiter),
      '-sourcepath',
      path.join(root, CAPACITOR_SOURCES),
      '-d',
      capacitor,
      ...own,
      ...rFiles,
    ]);
    // …then the app's and the plugin's own, where a warning fails the check as an error does.
    const second = first.ok
      ? javac(javacPath, [
          '-Xlint:all',
          '-Xlint:-processing',
          '-Werror',
          '-proc:none',
          '-cp',
          [android, jar, stubs, capacitor].join(path.delimiter),
          '-d',
          path.join(work, 'out'),
          ...own,
          ...rFiles,
        ])
      : first;
    const relative = (text) => text.split(root + path.sep).join('');
    if (!second.ok) {
      console.error(relative(second.output));
      console.error(`\nThe native Java does not compile (${own.length} files of ${OWN_SOURCES.join(', ')}).`);
      return false;
    }
    const junit = [jars.junit4, jars['libhamcrest-java']];
    // JUnit first: Android's jar carries stubs of old junit.* classes that only throw.
    const testClassPath = [...junit, path.join(work, 'out'), android, jar, stubs, capacitor];
    const tests = unitTests(javacPath, testClassPath, work, relative);
    if (!tests) return false;
    console.log(
      `Native compile check: ${own.length} Java files of ${OWN_SOURCES.join(' and ')} compile against API 23 + ` +
        `later members, Capacitor's Java and the androidx stubs; ${UNIT_TESTS}: ${tests}.`,
    );
    return true;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(nativeCheck() ? 0 : 1);
}
