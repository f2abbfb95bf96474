// The initial download of the app: the entry script, what it preloads, and the stylesheets, gzipped. With the
// first view, the page names the app's scripts in its start script's settings and fetches them after its first
// frame; they count all the same.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const INITIAL_BUDGET_KIB = 150;

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

export function bundleSizes(dist = 'dist') {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const initial = new Set();
  for (const m of html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="\/?([^"]+\.(?:js|css))"/g))
    initial.add(m[1]);
  const start = /<script data-app-start>[\s\S]*?\((\{[^<]*\})\);<\/script>/.exec(html);
  if (start) for (const file of JSON.parse(start[1]).modules) initial.add(file.replace(/^\//, ''));
  const initialBytes = [...initial].reduce((sum, file) => sum + gz(path.join(dist, file)), 0);
  let totalBytes = 0;
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (/\.(js|css)$/.test(name)) totalBytes += gz(file);
    }
  };
  walk(path.join(dist, 'build'));
  // The page itself carries the first view (markup, its styles, the early scripts).
  const htmlKiB = gz(path.join(dist, 'index.html')) / 1024;
  return {
    initialFiles: [...initial],
    initialKiB: initialBytes / 1024,
    totalKiB: totalBytes / 1024,
    htmlKiB,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const sizes = bundleSizes();
  console.log(
    `Initial JS + CSS: ${sizes.initialKiB.toFixed(1)} KiB gz (budget ${INITIAL_BUDGET_KIB}); all JS + CSS: ${sizes.totalKiB.toFixed(1)} KiB gz`,
  );
  if (sizes.initialKiB > INITIAL_BUDGET_KIB) {
    console.error(
      `The initial bundle is over its budget of ${INITIAL_BUDGET_KIB} KiB gz: ${sizes.initialFiles.join(', ')}`,
    );
    process.exit(1);
  }
}
