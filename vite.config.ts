import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import path from 'node:path';
import * as ionicons from 'ionicons/icons';
import { packsMiddleware } from './server/packs.ts';
import { homeShell, inlinedStylesOnce } from './tools/home_shell.ts';

const port = Number(process.env.PORT ?? 5173);

/**
 * Ionic React marks most of its component wrappers as pure calls, but not the few made with createForwardRef,
 * createReactComponent or React.memo, which kept its unused tabs, nav and router outlet in the first download.
 */
function ionicPureWrappers(): Plugin {
  return {
    name: 'purrboard-ionic-pure-wrappers',
    apply: 'build',
    transform: {
      filter: { id: /@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler(code) {
        return code.replace(
          /^(const [\w$]+ = )((?:createForwardRef|createReactComponent|React\.memo)\()/gm,
          '$1/*@__PURE__*/ $2',
        );
      },
    },
  };
}

/**
 * Ionicons' icons are one module, which the build keeps whole in the first download with every icon any page
 * uses. Each icon the app imports becomes its own module instead, so it travels with the page that shows it.
 */
function ioniconsOnePerIcon(): Plugin {
  const prefix = '\0ionicon:';
  const icons: Record<string, string> = ionicons;
  return {
    name: 'purrboard-ionicons-one-per-icon',
    apply: 'build',
    enforce: 'pre',
    transform: {
      filter: { id: /[\\/]src[\\/].*\.tsx?$/, code: 'ionicons/icons' },
      handler(code) {
        // Kept on one line, so the lines after it keep their numbers.
        return code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g, (_, names: string) =>
          names
            .split(',')
            .map((name) => name.trim())
            .filter(Boolean)
            .map((name) => `import ${name} from '${prefix}${name}';`)
            .join(' '),
        );
      },
    },
    resolveId: {
      filter: { id: /^\0ionicon:/ },
      handler: (id) => id,
    },
    load: {
      filter: { id: /^\0ionicon:/ },
      handler(id) {
        const icon = icons[id.slice(prefix.length)];
        if (icon === undefined) throw new Error(`No such icon in Ionicons: ${id.slice(prefix.length)}`);
        return `export default ${JSON.stringify(icon)};`;
      },
    },
  };
}

/**
 * The entry only imports the app's pieces one after another (src/main.tsx), evaluating each in a task of its own;
 * index.html names them all, with their stylesheets, so they download at once, as a single script would (the
 * first view's start script then takes the pieces over and fetches them as it starts the app).
 */
function startupPiecesPreloaded(): Plugin {
  return {
    name: 'purrboard-startup-pieces-preloaded',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return html;
        const pieces = new Set<string>();
        const follow = (file: string) => {
          const chunk = bundle[file];
          if (chunk?.type !== 'chunk' || pieces.has(file)) return;
          pieces.add(file);
          chunk.imports.forEach(follow);
        };
        entry.dynamicImports.forEach(follow);
        pieces.delete(entry.fileName);
        entry.imports.forEach((file) => pieces.delete(file));
        const links = [...pieces].flatMap((file) => {
          const chunk = bundle[file];
          const css = chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
          return [
            `<link rel="modulepreload" crossorigin href="/${file}">`,
            ...css.map((sheet) => `<link rel="stylesheet" crossorigin href="/${sheet}">`),
          ];
        });
        return html.replace('</head>', `${[...new Set(links)].join('')}</head>`);
      },
    },
  };
}

/** The download server for sound packs, on the dev and preview servers alike. */
function packServer(): Plugin {
  const serve = packsMiddleware(path.resolve(import.meta.dirname, 'packs'));
  return {
    name: 'purrboard-packs',
    configureServer(server) {
      server.middlewares.use(serve);
    },
    configurePreviewServer(server) {
      server.middlewares.use(serve);
    },
  };
}

/**
 * The Firebase plugins run natively on phones; their web implementations need the Firebase JavaScript SDK, which
 * the app does not ship (the web has its own local layers). Each plugin loads `./web` only when it is called in a
 * browser, which the app never does, so that module is left out of the build.
 */
function firebasePluginsWithoutWeb(): Plugin {
  const empty = '\0firebase-plugin-web';
  return {
    name: 'purrboard-firebase-plugins-without-web',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './web' && importer && /[\\/]@capacitor-firebase[\\/]/.test(importer)) return empty;
      return null;
    },
    load(id) {
      return id === empty ? 'export {};' : null;
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    packServer(),
    firebasePluginsWithoutWeb(),
    startupPiecesPreloaded(),
    homeShell(),
    inlinedStylesOnce(),
    ionicPureWrappers(),
    ioniconsOnePerIcon(),
    VitePWA({
      // A new version waits until the app is next started, so a running app never mixes old and new files.
      registerType: 'prompt',
      // Registered by the app itself (src/platform/app_updates.ts).
      injectRegister: false,
      includeAssets: ['assets/**/*', 'icons/*.png'],
      manifest: {
        name: 'Purrboard',
        short_name: 'Purrboard',
        description: 'A soundboard of cat noises',
        id: '/',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#BDBDBD',
        background_color: '#9E9E9E',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // Our own worker (src/platform/updates/sw.ts, built as sw.js): the first screen's files first, then the rest.
      strategies: 'injectManifest',
      srcDir: 'src/platform/updates',
      filename: 'sw.ts',
      injectManifest: {
        // The app shell, the translations and every built-in sound and picture, for offline use.
        globPatterns: ['**/*.{js,css,html,json,mp3,webp,jpg,png,svg}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  build: {
    // "assets/" is the app's own asset tree (sounds, pictures, translations).
    assetsDir: 'build',
    target: 'es2022',
    // The initial download has its own gzip budget (tools/bundle_size.mjs).
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define custom elements; unused ones can go.
        moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
        // Reading a property has no side effects here, so unused classes that extend a library's base class
        // (Ionic React's tabs, router outlet, back button) can go, with the custom elements they define.
        propertyReadSideEffects: false,
      },
    },
  },
  // Pre-bundling would follow the plugins' web modules into the Firebase SDK that is not installed.
  optimizeDeps: {
    exclude: [
      '@capacitor-firebase/analytics',
      '@capacitor-firebase/app',
      '@capacitor-firebase/crashlytics',
      '@capacitor-firebase/messaging',
    ],
  },
  server: { port, strictPort: true, host: 'localhost' },
  preview: { port, strictPort: true, host: 'localhost' },
});
