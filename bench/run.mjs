// Measures what the user feels, from one Chromium run of the production build:
// tap → sound start (warm, first tap in a freshly shown tab) against the <audio> element path.
import { spawn, spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { ensureChromium } from '../tools/find_chromium.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 4180);
const BASE = `http://localhost:${PORT}`;

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const q = (p) => sorted[Math.min(sorted.length - 1, Math.floor(p * (sorted.length - 1) + 0.5))];
  return { median: q(0.5), p25: q(0.25), p75: q(0.75), n: sorted.length };
}

const fmt = (s) => `${s.median.toFixed(2)} ms (IQR ${s.p25.toFixed(2)}–${s.p75.toFixed(2)}, n=${s.n})`;

/** Records, per click, the time from the click event to the next AudioBufferSourceNode.start(). */
const instrument = () => {
  const w = window;
  w.__latencies = [];
  let clickAt = null;
  // The first script to see the click starts the clock (the event's own timeStamp includes input queueing).
  window.addEventListener('click', () => (clickAt = performance.now()), true);
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    if (clickAt !== null) w.__latencies.push(performance.now() - clickAt);
    clickAt = null;
    return start.apply(this, args);
  };
};

async function measureTaps(page) {
  const latencies = () => page.evaluate(() => window.__latencies.splice(0));
  await page.goto(BASE + '/');
  await page.getByRole('button', { name: 'Meow 1', exact: true }).waitFor();
  await page.waitForTimeout(1500);
  // Warm: the same decoded sound again and again.
  const tile = page.getByRole('button', { name: 'Meow 1', exact: true });
  await tile.click();
  await page.waitForTimeout(300);
  await latencies();
  for (let i = 0; i < 25; i++) {
    await tile.click();
    await page.waitForTimeout(60);
  }
  const warm = await latencies();
  // First tap of a sound in a tab just shown (the tab's sounds decode when it is shown).
  const first = [];
  for (const [tab, label] of [
    ['Kitten', 'Kitten 1'],
    ['Cute', 'Cute 1'],
    ['Funny', 'Funny 1'],
    ['Angry', 'Angry 1'],
    ['Purring', 'Purring 1'],
    ['Newborn', 'Newborn 1'],
    ['Long', 'Long 1'],
  ]) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    // Close the loud-sounds warning if it shows.
    const understand = page.getByRole('button', { name: 'I understand' });
    if (await understand.isVisible().catch(() => false)) await understand.click();
    await page.waitForTimeout(1200);
    await latencies();
    await page.getByRole('button', { name: label, exact: true }).click();
    await page.waitForTimeout(200);
    first.push(...(await latencies()));
  }
  return { warm, first };
}

async function measureAudioElement(page) {
  return page.evaluate(async () => {
    const out = [];
    for (let i = 2; i <= 16; i++) {
      const audio = new Audio(`/assets/sounds/Meow/meow${i}.mp3`);
      const t0 = performance.now();
      await new Promise((resolve, reject) => {
        audio.addEventListener('playing', resolve, { once: true });
        audio.play().catch(reject);
      });
      out.push(performance.now() - t0);
      audio.pause();
    }
    return out;
  });
}

const executablePath = ensureChromium();
if (!process.env.BENCH_SKIP_BUILD) {
  const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const server = spawn('npx', ['vite', 'preview', '--port', String(PORT), '--strictPort', '--bypass-lock'], {
  stdio: 'ignore',
  detached: true,
});
try {
  for (let i = 0; i < 50; i++) {
    try {
      if ((await fetch(BASE)).ok) break;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript(instrument);
  const { warm, first } = await measureTaps(page);
  const element = await measureAudioElement(page);
  await browser.close();

  const w = stats(warm);
  const f = stats(first);
  const e = stats(element);
  const rows = [
    ['tap → start(), warm sound', fmt(w), 'target ≤ 2 ms'],
    ['tap → start(), first tap in a tab just shown', fmt(f), 'target ≤ 30 ms'],
    ['new Audio(url).play() → playing', fmt(e), ''],
    ['ratio <audio> / warm tap', `${(e.median / w.median).toFixed(0)}×`, 'target ≥ 10×'],
    ['ratio <audio> / first tap', `${(e.median / f.median).toFixed(0)}×`, ''],
  ];
  const width = Math.max(...rows.map((r) => r[0].length));
  console.log('\nPurrboard benchmark (Chromium, production build, one run)\n');
  for (const [name, value, target] of rows)
    console.log(`${name.padEnd(width)}  ${value.padEnd(40)} ${target}`);
} finally {
  // npx starts vite as a child: end the whole group.
  process.kill(-server.pid, 'SIGTERM');
}
