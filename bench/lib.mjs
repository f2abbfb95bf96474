// What every measurement shares: statistics, the preview server, the browser and a phone-sized context.
import { spawn, spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';

export function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const q = (p) => sorted[Math.min(sorted.length - 1, Math.floor(p * (sorted.length - 1) + 0.5))];
  return { median: q(0.5), p25: q(0.25), p75: q(0.75), n: sorted.length };
}

/** A median with its interquartile range. */
export function fmt(s, unit = 'ms', digits = 2) {
  if (!s.n) return 'no samples';
  const d = (v) => v.toFixed(digits);
  return `${d(s.median)} ${unit} (IQR ${d(s.p25)}–${d(s.p75)}, n=${s.n})`;
}

export function build(outDir, env = {}) {
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(`vite build into ${outDir} failed`);
}

/** `vite preview` of one build (with the pack server); stop() ends the whole process group. */
export async function preview(outDir, port) {
  const server = spawn(
    'npx',
    ['vite', 'preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--bypass-lock'],
    { stdio: 'ignore', detached: true },
  );
  const base = `http://localhost:${port}`;
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(base)).ok) break;
    } catch {
      if (i > 100) throw new Error(`preview on ${base} did not start`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return {
    base,
    stop: () => {
      try {
        process.kill(-server.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    },
  };
}

/** A marker on the bench browser's command line, to find its processes among every other Chromium. */
export const BROWSER_MARKER = `--purrboard-bench=${process.pid}`;

export function launch(executablePath) {
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      BROWSER_MARKER,
    ],
  });
}

/** A fresh profile (cold cache, empty storage) at phone size. */
export function phoneContext(browser, options = {}) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    ...options,
  });
}

/** Closes the loud-sounds warning if it shows. */
export async function dismissWarning(page) {
  const understand = page.getByRole('button', { name: 'I understand' });
  if (await understand.isVisible().catch(() => false)) await understand.click();
}

/** Records, per click, the time from the click event to the next AudioBufferSourceNode.start(). */
export const instrumentTaps = () => {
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

export const takeLatencies = (page) => page.evaluate(() => window.__latencies.splice(0));
