import type { KnipConfig } from 'knip';

// Everything the app, its tools, tests and benches use is found from their entry files; each ignore says why.
const config: KnipConfig = {
  entry: [
    // The render counts: run by bench/renders.mjs through Vitest with this config.
    'bench/vitest.renders.config.ts',
    'bench/renders.measure.tsx',
    // Run by hand on a build with source maps: where a cold start's main-thread time goes.
    'bench/start_profile.mjs',
    // Run by tools/test.mjs as a script of its own.
    'tools/native_check.mjs',
    // The journeys' runner (run by tools/test.mjs), and the suite it hands to node's test runner by path.
    'tools/journeys.ts',
    'e2e/engines/journeys.ts',
    // The tone plugin's package entry: what it exports is its public API, used or not by this app.
    'plugins/tone/src/index.ts',
    // Run by hand (`npx tsx tools/my_cat_drawings.ts`) to draw the My cat pictures in public/assets/mycat.
    'tools/my_cat_drawings.ts',
    // Run by hand (`node bench/offline_ready.mjs`): how soon a first visit can be used offline.
    'bench/offline_ready.mjs',
  ],
  ignore: [
    // The type declarations of tools/find_chromium.mjs, read by tsc beside the module, never imported by name.
    'tools/find_chromium.d.mts',
  ],
  ignoreBinaries: [
    // Debian's sox, which the asset quality check runs (the README names the apt packages).
    'sox',
    'soxi',
    // Debian's package tools, with which the native compile check fetches its Java libraries.
    'apt-get',
    'dpkg-deb',
    // glibc's locale compiler and Debian's X server, with which the journeys run WebKit (.ci/run installs them).
    'localedef',
    'Xvfb',
  ],
};

export default config;
