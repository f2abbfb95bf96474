// How many times the home screen's tiles draw: on first mount, for one favourite toggle, one tap and one theme
// change. The counting runs the app's own home screen in jsdom (`renders.measure.tsx`); run alone it prints them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Render counts before the tiles followed only their own state, as measured on the same screen. */
export const RENDERS_BEFORE = { mount: 368, favourite: 164, resubscribed: 172, tap: 1, theme: 164 };

export function measureRenders() {
  const dir = mkdtempSync(join(tmpdir(), 'purrboard-renders-'));
  const out = join(dir, 'renders.json');
  try {
    const result = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.renders.config.ts'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, RENDERS_OUT: out },
    });
    if (result.status !== 0) throw new Error('the render count run failed');
    return JSON.parse(readFileSync(out, 'utf8'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(measureRenders());
