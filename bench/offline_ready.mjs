// How soon a first visit can be used offline: from the navigation until the service worker controls the page (a
// reload offline then starts the app), until the app says "Ready to work offline", and whether a reload offline
// at that first moment shows the Meow tab and plays its first tile. The build is served over a shared link of
// BENCH_LINK_KIBS KiB/s with BENCH_LINK_RTT ms before each answer, as a phone's connection would be.
// Run on its own: `node bench/offline_ready.mjs [build folder …]` (by default this tree, built with the test hooks);
// several folders are measured alternating, run by run.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { loadavg } from 'node:os';
import path from 'node:path';
import { ensureChromium } from '../tools/find_chromium.mjs';
import { build, launch, phoneContext, stats } from './lib.mjs';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.mp3': 'audio/mpeg',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

/** A static server for `root` behind one link of `rate` bytes/s shared by every answer, `rtt` ms before each. */
function slowServer(root, rate, rtt) {
  let linkFree = 0;
  const CHUNK = 16 * 1024;
  const server = createServer((req, res) => {
    const url = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.join(root, path.normalize(url).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = path.join(root, 'index.html');
    const body = readFileSync(file);
    setTimeout(() => {
      res.writeHead(200, {
        'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'content-length': body.length,
        'cache-control': 'no-cache',
      });
      let at = 0;
      const send = () => {
        if (res.destroyed) return;
        if (at >= body.length) return void res.end();
        const chunk = body.subarray(at, at + CHUNK);
        at += chunk.length;
        // Each chunk takes its turn on the link.
        const now = performance.now();
        linkFree = Math.max(linkFree, now) + (chunk.length / rate) * 1000;
        res.write(chunk);
        setTimeout(send, linkFree - now);
      };
      send();
    }, rtt);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        base: `http://localhost:${server.address().port}`,
        close: () => {
          server.closeAllConnections();
          server.close();
        },
      }),
    ),
  );
}

const recorder = () => {
  const w = window;
  w.__sounds = [];
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    w.__sounds.push(performance.now());
    return start.apply(this, args);
  };
};

/** One first visit in a fresh profile. */
async function firstVisit(browser, base) {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  await context.addInitScript(recorder);
  const page = await context.newPage();
  try {
    await page.goto(base + '/', { waitUntil: 'commit' });
    // Times in the page's own clock, from the navigation.
    const controlled = await page.evaluate(
      () =>
        new Promise((resolve) => {
          if (navigator.serviceWorker.controller) resolve(performance.now());
          navigator.serviceWorker.addEventListener('controllerchange', () => resolve(performance.now()));
        }),
    );
    // At once, before anything more is stored: does a reload offline start the app and play the first tab?
    await context.setOffline(true);
    await page.reload({ waitUntil: 'commit' });
    let plays = false;
    try {
      const tile = page.getByRole('button', { name: 'Meow 1', exact: true });
      await tile.waitFor({ timeout: 15_000 });
      await page.waitForFunction(() => !document.getElementById('pb-shell'), null, { timeout: 15_000 });
      await tile.click();
      await page.waitForFunction(() => window.__sounds.length > 0, null, { timeout: 5_000 });
      plays = true;
    } catch {
      // The browser's error page, or a tab that does not play.
    }
    return { controlled, plays };
  } finally {
    await context.close();
  }
}

/** Time from the navigation of a first visit until the app says it is ready offline, left undisturbed. */
async function readySaid(browser, base) {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  const page = await context.newPage();
  try {
    await page.goto(base + '/', { waitUntil: 'commit' });
    await page.getByText('Ready to work offline').waitFor({ timeout: 120_000 });
    return await page.evaluate(() => performance.now());
  } finally {
    await context.close();
  }
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  const rate = Number(process.env.BENCH_LINK_KIBS ?? 1536) * 1024;
  const rtt = Number(process.env.BENCH_LINK_RTT ?? 40);
  const runs = Number(process.env.BENCH_RUNS ?? 3);
  let folders = process.argv.slice(2).map((folder) => path.resolve(folder));
  if (!folders.length) {
    const out = `${process.env.BENCH_OUT ?? '/tmp/purrboard-bench'}/dist-hooks`;
    if (!process.env.BENCH_SKIP_BUILD || !existsSync(out)) build(out, { VITE_TEST_HOOKS: '1' });
    folders = [out];
  }
  const browser = await launch(ensureChromium());
  const results = new Map(folders.map((f) => [f, { controlled: [], ready: [], plays: 0 }]));
  const load = [loadavg()[0]];
  try {
    for (let run = 0; run < runs; run++) {
      for (const folder of folders) {
        const server = await slowServer(folder, rate, rtt);
        try {
          const r = results.get(folder);
          const visit = await firstVisit(browser, server.base);
          r.controlled.push(visit.controlled);
          if (visit.plays) r.plays++;
          r.ready.push(await readySaid(browser, server.base));
        } finally {
          server.close();
        }
        load.push(loadavg()[0]);
      }
    }
  } finally {
    await browser.close();
  }
  const ms = (values) => {
    const s = stats(values);
    return `${s.median.toFixed(0)} ms (IQR ${s.p25.toFixed(0)}–${s.p75.toFixed(0)}, n=${s.n})`;
  };
  console.log(
    `Link ${rate / 1024} KiB/s, ${rtt} ms before each answer; load average ${Math.min(...load).toFixed(1)}–${Math.max(...load).toFixed(1)}`,
  );
  for (const [folder, r] of results) {
    console.log(folder);
    console.log(`  navigation → page controlled (a reload offline starts the app)   ${ms(r.controlled)}`);
    console.log(`  reload offline at that moment: Meow tab shown and Meow 1 played   ${r.plays} of ${runs}`);
    console.log(`  navigation → "Ready to work offline"                              ${ms(r.ready)}`);
  }
}
