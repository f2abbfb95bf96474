// @vitest-environment node
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

/** The Xcode project file's old-style property list: dictionaries, arrays and strings. */
type Plist = string | Plist[] | { [key: string]: Plist };

/**
 * Recursive descent over one shared cursor, `at`: each helper leaves it just past what it
 * consumed. Numbers and ids stay strings, so `{ a = (1, "b c"); }` gives { a: ['1', 'b c'] }.
 */
function parsePlist(text: string): Plist {
  let at = 0;
  const skip = () => {
    for (;;) {
      const rest = text.slice(at);
      const space = /^(\s+|\/\*[\s\S]*?\*\/|\/\/[^\n]*)/.exec(rest);
      if (!space) return;
      at += space[0].length;
    }
  };
  const expect = (char: string) => {
    skip();
    if (text[at] !== char) throw new Error(`expected "${char}" at ${at}: ${text.slice(at, at + 40)}`);
    at++;
  };
  const value = (): Plist => {
    skip();
    if (text[at] === '{') {
      at++;
      const dict: Record<string, Plist> = {};
      // Skipping before the test lets an empty dictionary close at once. On truncated text
      // text[at] is undefined, so value() throws instead of looping.
      for (skip(); text[at] !== '}'; skip()) {
        const key = value() as string;
        expect('=');
        dict[key] = value();
        expect(';');
      }
      at++;
      return dict;
    }
    if (text[at] === '(') {
      at++;
      const list: Plist[] = [];
      for (skip(); text[at] !== ')'; skip()) {
        list.push(value());
        skip();
        // The comma is optional, so a trailing one before `)` adds no empty element.
        if (text[at] === ',') at++;
      }
      at++;
      return list;
    }
    if (text[at] === '"') {
      // A backslash and the character after it are consumed as a pair, so an escaped quote does
      // not end the string.
      const quoted = /^"((?:[^"\\]|\\.)*)"/.exec(text.slice(at));
      if (!quoted) throw new Error(`unterminated string at ${at}`);
      at += quoted[0].length;
      // `\n` and `\t` become control characters and any other escaped character stands for itself.
      // The copy phase's script depends on this: sh must get real line breaks.
      return quoted[1].replace(/\\(.)/g, (_, c: string) => ({ n: '\n', t: '\t' })[c] ?? c);
    }
    const word = /^[A-Za-z0-9_$/.:-]+/.exec(text.slice(at));
    if (!word) throw new Error(`unexpected "${text[at]}" at ${at}`);
    at += word[0].length;
    return word[0];
  };
  const root = value();
  skip();
  if (at !== text.length) throw new Error(`trailing text at ${at}`);
  return root;
}

type Dict = Record<string, Plist>;
const project = parsePlist(
  readFileSync(path.join(import.meta.dirname, '../ios/App/App.xcodeproj/project.pbxproj'), 'utf8'),
) as Dict;
/**
 * Keyed by object id. Objects refer to one another by these ids, so following a reference means
 * another lookup here.
 */
const objects = project.objects as Record<string, Dict>;
const app = Object.values(objects).find((o) => o.isa === 'PBXNativeTarget' && o.name === 'App')!;
/**
 * Keeps the order of buildPhases, which the test of the phase order relies on.
 */
const phases = (app.buildPhases as string[]).map((id) => objects[id]);
const copyPhase = phases.find((p) => p.name === 'Copy Firebase settings')!;

describe('the iOS project', () => {
  it("gives the microphone's reason in every language of the app, bundled as InfoPlist.strings", () => {
    // Only languages whose iOS code differs from the file name: no.json needs nb.lproj, while an
    // unlisted name is used unchanged.
    const iosCode: Record<string, string> = { no: 'nb', zh: 'zh-Hans' };
    const languages = readdirSync(path.join(import.meta.dirname, '../public/assets/l10n')).map((f) =>
      f.replace(/\.json$/, ''),
    );
    const group = Object.values(objects).find(
      (o) => o.isa === 'PBXVariantGroup' && o.name === 'InfoPlist.strings',
    )!;
    const paths = (group.children as string[]).map((id) => objects[id].path);
    const resources = phases.find((p) => p.isa === 'PBXResourcesBuildPhase')!.files as string[];
    // An object does not hold its own id, so the group's is found by identity. A build file in the
    // Resources phase must reference it, or the strings would be listed in the project but not
    // bundled.
    expect(resources.map((id) => objects[id].fileRef)).toContain(
      Object.keys(objects).find((id) => objects[id] === group),
    );
    for (const language of languages) {
      const code = iosCode[language] ?? language;
      expect(paths).toContain(`${code}.lproj/InfoPlist.strings`);
      expect(Object.values(objects).find((o) => o.isa === 'PBXProject')!.knownRegions).toContain(code);
      const strings = readFileSync(
        path.join(import.meta.dirname, `../ios/App/App/${code}.lproj/InfoPlist.strings`),
        'utf8',
      );
      expect(strings).toMatch(/^"NSMicrophoneUsageDescription" = "[^"]*Purrboard[^"]*";$/m);
    }
  });

  it('names no Firebase settings file, and copies it after the Resources and before the dSYM upload', () => {
    // Compares whole paths and names, so the file name inside a script or an output path does not
    // count.
    const names = Object.values(objects).flatMap((o) => [o.path, o.name].filter(Boolean));
    expect(names).not.toContain('GoogleService-Info.plist');
    // The Resources phase is recognised by its type, the others by name. Comparing everything from
    // it onwards also fails if another phase stands in between or comes last.
    const order = phases.map((p) => (p.isa === 'PBXResourcesBuildPhase' ? 'Resources' : p.name));
    expect(order.slice(order.indexOf('Resources'))).toEqual([
      'Resources',
      'Copy Firebase settings',
      'Upload dSYMs to Crashlytics',
    ]);
    // Declared as the copy's output, so the upload phase that reads it finds it produced, not missing.
    const bundled = '$(TARGET_BUILD_DIR)/$(UNLOCALIZED_RESOURCES_FOLDER_PATH)/GoogleService-Info.plist';
    // The variables stay unexpanded here, since the project file stores them that way.
    expect(copyPhase.outputPaths).toEqual([bundled]);
    expect(phases.find((p) => p.name === 'Upload dSYMs to Crashlytics')!.inputPaths).toContain(bundled);
  });

  describe('its copy step, run as Xcode runs it', () => {
    let root: string;
    const bundle = () => path.join(root, 'build/App.app');
    // `env` replaces the inherited environment, so the script gets no other variables from the
    // test process. A non-zero exit throws, so each test also proves that the script succeeds; the
    // return value is its stdout.
    const run = () =>
      execFileSync('/bin/sh', ['-c', copyPhase.shellScript as string], {
        env: {
          PROJECT_DIR: root,
          TARGET_BUILD_DIR: path.join(root, 'build'),
          UNLOCALIZED_RESOURCES_FOLDER_PATH: 'App.app',
        },
        encoding: 'utf8',
      });
    // Each test gets a fresh project folder and an existing, empty bundle, so no settings file
    // carries over.
    beforeEach(() => {
      root = mkdtempSync(path.join(tmpdir(), 'ios-project-'));
      mkdirSync(path.join(root, 'App'));
      mkdirSync(bundle(), { recursive: true });
    });
    afterEach(() => rmSync(root, { recursive: true, force: true }));

    it('puts the settings into the bundle when the build machine has them', () => {
      writeFileSync(path.join(root, 'App/GoogleService-Info.plist'), '<plist>settings</plist>');
      run();
      expect(readFileSync(path.join(bundle(), 'GoogleService-Info.plist'), 'utf8')).toBe(
        '<plist>settings</plist>',
      );
    });

    it('builds on without them, saying so, and drops a copy an earlier build left', () => {
      writeFileSync(path.join(bundle(), 'GoogleService-Info.plist'), 'stale');
      // Without the m flag, `^` demands that the note be the first thing printed.
      expect(run()).toMatch(/^note: GoogleService-Info.plist not found/);
      expect(existsSync(path.join(bundle(), 'GoogleService-Info.plist'))).toBe(false);
    });
  });

  it('links with -ObjC in every configuration of the app, as Firebase Analytics needs', () => {
    const list = objects[app.buildConfigurationList as string].buildConfigurations as string[];
    // Pairs each configuration's name with its flags, so a missing setting, an extra configuration
    // or a changed order fails. `$(inherited)` keeps flags set at a higher level.
    const flags = list.map((id) => [objects[id].name, (objects[id].buildSettings as Dict).OTHER_LDFLAGS]);
    expect(flags).toEqual([
      ['Debug', ['$(inherited)', '-ObjC']],
      ['Release', ['$(inherited)', '-ObjC']],
    ]);
  });
});
