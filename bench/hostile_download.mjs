// Browser memory while the app downloads a pack from a hostile server that sends a 1 GiB body with no
// content-length: the download must stop at the archive's known size instead of gathering the whole body.
// Run on its own (`node bench/hostile_download.mjs`, reusing the last bench build when there is one) or from
// `npm run bench`.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { ensureChromium } from '../tools/find_chromium.mjs';
import { BROWSER_MARKER, build, launch, phoneContext, preview } from './lib.mjs';

const GiB = 1024 ** 3;

/** Proportional set size of a process and all its descendants (the browser, its renderers and services). */
function treePss(root) {
  const children = new Map();
  for (const pid of readdirPids()) {
    let ppid;
    try {
      ppid = Number(readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ')[1]);
    } catch {
      continue;
    }
    if (!children.has(ppid)) children.set(ppid, []);
    children.get(ppid).push(pid);
  }
  let total = 0;
  const queue = [root];
  while (queue.length) {
    const pid = queue.pop();
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      total += Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) * 1024;
    } catch {
      // The process has just ended.
    }
    queue.push(...(children.get(pid) ?? []));
  }
  return total;
}

function readdirPids() {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map(Number);
}

function markedBrowserPid() {
  for (const pid of readdirPids()) {
    try {
      const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      if (args.includes(BROWSER_MARKER) && !args.some((a) => a.startsWith('--type='))) return pid;
    } catch {
      // Gone meanwhile.
    }
  }
  throw new Error('The benchmark browser process was not found');
}

/** Serves `size` bytes of noise, chunked, as fast as the client takes them; counts what left. */
async function hostileServer(size) {
  const chunk = Buffer.alloc(1024 * 1024);
  for (let i = 0; i < chunk.length; i++) chunk[i] = (i * 2654435761) >>> 24;
  const state = { sent: 0 };
  const server = createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'application/zip' });
    const pump = () => {
      while (state.sent < size && !res.destroyed) {
        state.sent += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', pump);
      }
      res.end();
    };
    pump();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${server.address().port}/food.zip`, state, close: () => server.close() };
}

export async function measureHostileDownload(browser, base, size = GiB) {
  const hostile = await hostileServer(size);
  const context = await phoneContext(browser, { serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.route('**/packs/food.zip', (route) =>
      route.request().method() === 'HEAD' ? route.continue() : route.continue({ url: hostile.url }),
    );
    await page.goto(base + '/MoreSounds');
    await page.waitForLoadState('networkidle');
    const pid = markedBrowserPid();
    const baseline = treePss(pid);
    let peak = baseline;
    const sampler = setInterval(() => (peak = Math.max(peak, treePss(pid))), 100);
    const started = performance.now();
    await page
      .getByRole('region', { name: 'FOOD', exact: true })
      .getByRole('button', { name: 'Download' })
      .click();
    const outcome = await page
      .locator('.pb-overlay-text', { hasText: /Failed with Error|Success!/ })
      .textContent({ timeout: 300_000 });
    clearInterval(sampler);
    peak = Math.max(peak, treePss(pid));
    return {
      baseline,
      peak,
      sent: hostile.state.sent,
      seconds: (performance.now() - started) / 1000,
      outcome,
    };
  } finally {
    await context.close();
    hostile.close();
  }
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  const port = Number(process.env.BENCH_PORT ?? 4180);
  const out = process.env.BENCH_OUT ?? '/tmp/purrboard-bench';
  const hooks = `${out}/dist-hooks`;
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(hooks)) build(hooks, { VITE_TEST_HOOKS: '1' });
  const server = await preview(hooks, port);
  const browser = await launch(ensureChromium());
  try {
    const r = await measureHostileDownload(browser, server.base);
    const mib = (bytes) => `${(bytes / 1024 ** 2).toFixed(0)} MiB`;
    console.log(
      `Hostile download (1 GiB body, no content-length): ${r.outcome} after ${r.seconds.toFixed(1)} s`,
    );
    console.log(`  browser memory (PSS) before → peak: ${mib(r.baseline)} → ${mib(r.peak)}`);
    console.log(`  bytes the server got out before the app stopped reading: ${mib(r.sent)}`);
  } finally {
    await browser.close();
    server.stop();
  }
}
