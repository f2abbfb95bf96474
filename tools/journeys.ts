// The journeys in WebKit and Firefox: starts an X server of its own for WebKit, runs each engine's journeys (in
// parallel, one browser at a time per engine) and ends every process it started, by its id.
//   npx tsx tools/journeys.ts [webkit|firefox]...   (against the build in dist/, made with VITE_TEST_HOOKS=1)
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { createInterface } from 'node:readline';
import { stopProcess } from '../e2e/engines/processes.ts';

const ENGINES = {
  webkit: { needs: ['/usr/bin/WebKitWebDriver', '/usr/bin/Xvfb'], packages: 'webkit2gtk-driver xvfb' },
  firefox: { needs: ['/usr/bin/firefox-esr'], packages: 'firefox-esr' },
} as const;
type Engine = keyof typeof ENGINES;

const asked = process.argv.slice(2);
const engines = (asked.length ? asked : Object.keys(ENGINES)) as Engine[];
for (const engine of engines) {
  if (!(engine in ENGINES)) {
    console.error(`No such engine: ${engine} (webkit or firefox)`);
    process.exit(2);
  }
  for (const file of ENGINES[engine].needs) {
    try {
      accessSync(file, constants.X_OK);
    } catch {
      console.error(`The ${engine} journeys need ${file}: apt-get install ${ENGINES[engine].packages}`);
      process.exit(1);
    }
  }
}

const started: ChildProcess[] = [];
const endAll = () => Promise.all(started.map(stopProcess));
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void endAll().then(() => process.exit(130)));
}

/** An X server on a display number it picks itself (-displayfd), so parallel runs never collide. */
async function startDisplay(): Promise<string> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '390x844x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  started.push(xvfb);
  let log = '';
  xvfb.stderr!.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const number = await new Promise<string>((resolve, reject) => {
    const fd = xvfb.stdio[3] as NodeJS.ReadableStream;
    let text = '';
    fd.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${log}`)));
  });
  return `:${number}`;
}

function runJourneys(engine: Engine, display: string | undefined): Promise<number> {
  const child = spawn(
    process.execPath,
    // A journey whose browser or driver stops answering fails after ten minutes instead of holding the run.
    ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-timeout=600000', 'e2e/engines/journeys.ts'],
    {
      env: { ...process.env, JOURNEY_ENGINE: engine, ...(display ? { DISPLAY: display } : {}) },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  started.push(child);
  for (const stream of [child.stdout!, child.stderr!]) {
    createInterface({ input: stream }).on('line', (line) => console.log(`[${engine}] ${line}`));
  }
  return new Promise((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
}

let failed = false;
try {
  const display = engines.includes('webkit') ? await startDisplay() : undefined;
  const codes = await Promise.all(engines.map((engine) => runJourneys(engine, display)));
  codes.forEach((code, i) => {
    if (code !== 0) {
      failed = true;
      console.error(`The ${engines[i]} journeys failed.`);
    }
  });
} finally {
  await endAll();
}
process.exit(failed ? 1 : 0);
