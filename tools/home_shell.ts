// Builds the home screen's first view into index.html: the app bar, the tab strip and the first tab's tiles as
// plain markup with the app's own class names, its stylesheets inlined, the three themes' colours and the few
// texts it shows in every language. It paints before any script of the app has loaded; the app takes it over
// (src/widgets/home_shell.ts).
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { heartOutline, menu, shareSocialOutline } from 'ionicons/icons';
import type { Plugin } from 'vite';
import { FIRST_PAINT_THEME_KEY } from '../src/platform/first_view/definitions.ts';
import { earlyTapsScript, firstPaintScript } from '../src/platform/first_view/page_scripts.ts';
import {
  FALLBACK_LANGUAGE,
  LANGUAGE_PARENTS,
  RTL_LANGUAGES,
} from '../src/platform/localisation/definitions.ts';
import { picturePath, soundPath } from '../src/strings/sound_files.ts';
import { SoundStrings } from '../src/strings/sounds.ts';
import { themeForName, themeVariables } from '../src/styles/themes.ts';
import { svgMarkup } from '../src/widgets/icon_markup.ts';
import {
  GRID_GAP,
  SHORT_SCREEN_HEIGHT,
  SHORT_SCREEN_TILE_EXTENT,
  TILE_ASPECT,
  TILE_EXTENT,
} from '../src/widgets/grid_rules.ts';
import { soundLabelParts } from '../src/widgets/sound_label.ts';
import {
  localiseShellScript,
  moreShellTilesScript,
  startAppScript,
  type MoreShellTile,
} from '../src/widgets/home_shell_scripts.ts';
import {
  SHELL_CONTROL_ATTRIBUTE,
  SHELL_ID,
  FIRST_VIEW_CLASS,
  SHELL_SOUND_ATTRIBUTE,
  SHELL_SOUND_PATH_ATTRIBUTE,
  type ShellTexts,
} from '../src/widgets/home_shell.ts';

const root = path.resolve(import.meta.dirname, '..');
/** The app's stylesheets that draw the first view, in the order the app loads them. */
const STYLESHEETS = [
  'src/styles/app.css',
  'src/pages/home.css',
  'src/widgets/sounds_grid.css',
  'src/widgets/sound_button.css',
];
/** Tiles with a picture fetched at once; the rest of the first tab loads its pictures lazily. */
const EAGER_TILES = 8;
/**
 * Tiles in the markup: a phone's first screen, upright or on its side. Each one drawn costs the first frame; a
 * larger screen gets the rest of what it shows from a script (moreShellTilesScript).
 */
const MARKUP_TILES = 12;
/** The longest the app's start waits for the first view's pictures. */
const START_APP_WAIT_MS = 1000;
/** The longest a finger held on the first view (or a tap's sound loading) holds the app's start back. */
const START_APP_SETTLE_MS = 1500;

/** A packaged asset's address, as the app writes it. */
const assetUrl = (base: string, path: string) =>
  `${base}assets/${path.split('/').map(encodeURIComponent).join('/')}`;

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const minify = (css: string) =>
  css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};,>])\s*/g, '$1');

function themeCss(): string {
  return (['light', 'dark', 'black'] as const)
    .map((name) => {
      const theme = themeForName(name);
      const vars = Object.entries(themeVariables(theme))
        .filter(([property]) => property.startsWith('--pb-'))
        .map(([property, value]) => `${property}:${value}`)
        .join(';');
      const selector = name === 'light' ? ':root' : `:root[data-theme=${name}]`;
      return `${selector}{${vars};color-scheme:${theme.colorScheme.brightness}}`;
    })
    .join('');
}

/** The custom properties the first view's visible texts are drawn from, one per key. */
const TEXT_PROPERTY = '--pb-shell-text-';

/** What the static view needs beyond the app's own stylesheets: its layer, Ionic-free buttons, its texts. */
function shellCss(visibleKeys: readonly string[]): string {
  const texts = visibleKeys
    .map((key) => `.pb-shell-text[data-text="${key}"]::before{content:var(${TEXT_PROPERTY}${key})}`)
    .join('');
  return minify(`
    #${SHELL_ID} { position: fixed; inset: 0; z-index: 1; display: flex; flex-direction: column; }
    :root[data-shell=off] #${SHELL_ID} { display: none; }
    #${SHELL_ID} .pb-home { flex: 1; min-height: 0; }
    .pb-shell-icon { display: flex; align-items: center; justify-content: center; box-sizing: border-box;
      width: 40.03px; padding: 0; border: none; background: transparent; color: var(--pb-on-primary); }
    .pb-shell-icon svg { width: 22.39px; height: 22.39px; fill: currentColor; stroke: currentColor; }
    .pb-shell-icon .ionicon-fill-none { fill: none; }
    .pb-shell-icon .ionicon-stroke-width { stroke-width: 32px; }
    ${texts}
  `);
}

/** The texts of the first view in every language the app has: title, tile word, button labels. */
function shellTexts(wordKey: string): ShellTexts {
  const folder = path.join(root, 'public/assets/l10n');
  const keys = ['name', wordKey, 'open_menu', 'open_favorites', 'share_app'];
  const texts: Record<string, Record<string, string>> = {};
  for (const file of readdirSync(folder).filter((f) => f.endsWith('.json'))) {
    const table = JSON.parse(readFileSync(path.join(folder, file), 'utf8')) as Record<string, string>;
    texts[file.slice(0, -'.json'.length)] = Object.fromEntries(
      keys.filter((key) => key in table).map((key) => [key, table[key]]),
    );
  }
  return texts;
}

const standsFor = (selector: string) => `${SHELL_CONTROL_ATTRIBUTE}="${escape(selector)}"`;

function iconButton(icon: string, key: string, selector: string, english: Record<string, string>): string {
  const label = escape(english[key] ?? key);
  return `<button type="button" class="pb-icon-button pb-shell-icon" aria-label="${label}" data-label="${key}" ${standsFor(selector)}>${svgMarkup(icon)}</button>`;
}

function tile(
  base: string,
  category: string,
  fileName: string,
  index: number,
  english: Record<string, string>,
) {
  const { wordKey, number } = soundLabelParts(fileName);
  const word = escape(english[wordKey] ?? wordKey);
  const picture = assetUrl(base, picturePath(category, fileName));
  // The first picture is named for the Element Timing API, so its paint can be measured (bench/cold_start.mjs).
  const loading =
    index < EAGER_TILES ? (index === 0 ? ' elementtiming="first-tile"' : '') : ' loading="lazy"';
  return (
    `<div class="pb-grid-cell" role="listitem"><button type="button" class="pb-tile" ${SHELL_SOUND_ATTRIBUTE}="${escape(`${category}/${fileName}`)}" ${SHELL_SOUND_PATH_ATTRIBUTE}="${escape(soundPath(category, fileName))}" aria-label="${word} ${number}" data-label="${wordKey}| ${number}">` +
    `<img class="pb-tile-picture" src="${picture}" alt="" draggable="false"${loading}>` +
    `<span class="pb-tile-caption" aria-hidden="true"><span class="pb-shell-text" data-text="${wordKey}"></span> ${number}</span></button></div>`
  );
}

/** The script that adds the rest of the first tab's tiles on a screen that shows more than the markup has. */
function moreTiles(
  base: string,
  category: string,
  files: readonly string[],
  english: Record<string, string>,
) {
  const tiles = files.map((fileName): MoreShellTile => {
    const { wordKey, number } = soundLabelParts(fileName);
    return {
      sound: `${category}/${fileName}`,
      path: soundPath(category, fileName),
      picture: assetUrl(base, picturePath(category, fileName)),
      label: english[wordKey] ?? wordKey,
      key: wordKey,
      number,
    };
  });
  const config = {
    id: SHELL_ID,
    tiles,
    soundAttribute: SHELL_SOUND_ATTRIBUTE,
    pathAttribute: SHELL_SOUND_PATH_ATTRIBUTE,
    extent: TILE_EXTENT,
    shortExtent: SHORT_SCREEN_TILE_EXTENT,
    shortHeight: SHORT_SCREEN_HEIGHT,
    gap: GRID_GAP,
    aspect: TILE_ASPECT,
  };
  return `<script>${inline(moreShellTilesScript, config)}</script>`;
}

function shellMarkup(base: string, texts: ShellTexts): string {
  const english = { ...texts[FALLBACK_LANGUAGE] };
  const [first] = SoundStrings.characters;
  const files = SoundStrings.sounds.get(first) ?? [];
  const tabs = SoundStrings.characters
    .map(
      (name, i) =>
        `<button type="button" role="tab" aria-selected="${i === 0}" tabindex="${i === 0 ? 0 : -1}" class="pb-tab${i === 0 ? ' pb-tab-selected' : ''}" ${standsFor(`.pb-tabs > :nth-child(${i + 1})`)}>${escape(name)}</button>`,
    )
    .join('');
  return (
    `<div id="${SHELL_ID}" class="pb-shell"><div class="pb-home">` +
    `<header class="pb-appbar">${iconButton(menu, 'open_menu', '.pb-appbar > .pb-icon-button', english)}` +
    `<h1 class="pb-appbar-title"><span class="pb-shell-text" data-text="name"></span></h1>` +
    `<div class="pb-appbar-actions">${iconButton(heartOutline, 'open_favorites', '.pb-appbar-actions > :nth-child(1)', english)}${iconButton(shareSocialOutline, 'share_app', '.pb-appbar-actions > :nth-child(2)', english)}</div></header>` +
    `<div class="pb-home-body"><div class="pb-tabs" role="tablist">${tabs}</div>` +
    `<div class="pb-pager"><div class="pb-pager-page pb-scroll" role="tabpanel"><div class="pb-pager-grid"><div class="pb-grid-host"><div class="pb-grid pb-grid-auto" role="list">` +
    files
      .slice(0, MARKUP_TILES)
      .map((file, i) => tile(base, first, file, i, english))
      .join('') +
    `</div>${moreTiles(base, first, files.slice(MARKUP_TILES), english)}</div></div></div></div></div>` +
    `<div class="pb-banner-band" id="${SHELL_END_ID}"></div></div></div>`
  );
}

/** The texts of `keys` only, in every language. */
const pick = (texts: ShellTexts, keys: readonly string[]): ShellTexts =>
  Object.fromEntries(
    Object.entries(texts).map(([language, table]) => [
      language,
      Object.fromEntries(keys.filter((key) => key in table).map((key) => [key, table[key]])),
    ]),
  );

/** The view's last element: the page draws nothing until it is parsed, so no frame shows half a view. */
const SHELL_END_ID = 'pb-shell-end';

const inline = (fn: (config: never) => void, config: unknown) =>
  `(${fn.toString()})(${JSON.stringify(config)});`;

/**
 * In a build, the stylesheets inlined into index.html leave the app's own stylesheet: the page keeps them in its
 * head for every address, so they are downloaded once.
 */
export function inlinedStylesOnce(): Plugin {
  const inlined = new Set(STYLESHEETS.map((file) => path.join(root, file)));
  return {
    name: 'purrboard-inlined-styles-once',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      return inlined.has(id.split('?')[0]) ? { code: '' } : undefined;
    },
  };
}

/** The Vite plugin: the first view, its styles and its early scripts go into index.html. */
export function homeShell(): Plugin {
  let base = '/';
  let dev = false;
  return {
    name: 'purrboard-home-shell',
    configResolved(config) {
      base = config.base;
      dev = config.command === 'serve';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const [first] = SoundStrings.characters;
        const wordKey = soundLabelParts(`${first.toLowerCase()}1.mp3`).wordKey;
        const texts = shellTexts(wordKey);
        const preloaded = (SoundStrings.sounds.get(first) ?? [])
          .slice(0, EAGER_TILES)
          .map((file) => soundPath(first, file));
        // Drawn texts come from the head, before the first view is parsed; button and tile labels after it.
        const visibleKeys = ['name', wordKey];
        const labelKeys = [wordKey, 'open_menu', 'open_favorites', 'share_app'];
        const css =
          themeCss() +
          STYLESHEETS.map((file) => minify(readFileSync(path.join(root, file), 'utf8'))).join('') +
          shellCss(visibleKeys);
        const head =
          `<link rel="expect" href="#${SHELL_END_ID}" blocking="render">` +
          `<style>${css}</style>` +
          `<script>${inline(firstPaintScript, {
            themeKey: FIRST_PAINT_THEME_KEY,
            texts: pick(texts, visibleKeys),
            fallback: FALLBACK_LANGUAGE,
            textProperty: TEXT_PROPERTY,
            rtl: RTL_LANGUAGES,
            parents: LANGUAGE_PARENTS,
            homePaths: [base, `${base}index.html`],
          })}</script><script data-early-player>${inline(earlyTapsScript, {
            base,
            soundAttribute: SHELL_SOUND_ATTRIBUTE,
            pathAttribute: SHELL_SOUND_PATH_ATTRIBUTE,
            controlAttribute: SHELL_CONTROL_ATTRIBUTE,
            shellId: SHELL_ID,
            preload: preloaded,
          })}</script>`;
        // The app's entry script is started by the page once the first view is on screen; fetched and compiled
        // meanwhile.
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entry && !dev) throw new Error('index.html has no entry script to start after the first view');
        // The first tiles' sounds, after their pictures: the early player decodes them once the view shows.
        const preloads = preloaded
          .map(
            (sound) =>
              `<link rel="preload" as="fetch" crossorigin fetchpriority="low" href="${assetUrl(base, sound)}">`,
          )
          .join('');
        // The app's scripts are named only in the start script, which fetches them all as it starts the app:
        // fetched during the page's parsing they cost its first frame, and right after it a tap at first sight.
        // Its stylesheets come after the first view's markup, so its pictures go first; they no longer hold up
        // the first frame (the first view's styles are inline) and apply when the app starts (switching them on
        // restyles the page).
        const modules = [
          ...(entry ? [entry[1]] : []),
          ...[...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">/g)].map(
            ([, href]) => href,
          ),
        ];
        const stylesheets = [...html.matchAll(/<link rel="stylesheet"[^>]*>/g)].map(([link]) => link);
        html = html.replace(/<link rel="modulepreload"[^>]*>/g, '');
        for (const link of stylesheets) html = html.replace(link, '');
        if (entry) html = html.replace(entry[0], '');
        const deferred = stylesheets
          .map((link) =>
            link.replace(/^<link rel="stylesheet"([^>]*)>$/, `<link rel="stylesheet"$1 media="print">`),
          )
          .join('');
        const body =
          shellMarkup(base, texts) +
          preloads +
          `<script>${inline(localiseShellScript, { id: SHELL_ID, texts: pick(texts, labelKeys), fallback: FALLBACK_LANGUAGE, shownClass: FIRST_VIEW_CLASS })}</script>` +
          deferred +
          (entry
            ? `<script data-app-start>${inline(startAppScript, { id: SHELL_ID, src: entry[1], modules, waitMs: START_APP_WAIT_MS, settleMs: START_APP_SETTLE_MS })}</script>`
            : '');
        return html
          .replace('</title>', `</title>${head}`)
          .replace('<div id="root"></div>', `<div id="root"></div>${body}`);
      },
    },
  };
}
