// Every check the project has: types, lint, unit tests, then the end-to-end tests against the production build.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './find_chromium.mjs';

function run(title, command, args, env = {}) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(result.status ?? 1);
  }
}

const chromium = ensureChromium();
run('Type check', 'npm', ['run', '--silent', 'typecheck']);
run('Lint', 'npm', ['run', '--silent', 'lint']);
run('Unit tests', 'npx', ['vitest', 'run']);
run('Native compile check', 'node', ['tools/native_check.mjs']);
run('Production build', 'npx', ['vite', 'build'], { VITE_TEST_HOOKS: '1' });
run('Bundle budget', 'node', ['tools/bundle_size.mjs']);
run('End-to-end tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
run('Journeys in WebKit and Firefox', 'npx', ['tsx', 'tools/journeys.ts']);
