import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { packsMiddleware } from './server/packs.ts';

const port = Number(process.env.PORT ?? 5173);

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

export default defineConfig({
  plugins: [react(), packServer()],
  build: {
    // "assets/" is the app's own asset tree (sounds, pictures, translations).
    assetsDir: 'build',
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define custom elements; unused ones can go.
        moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
      },
    },
  },
  server: { port, strictPort: true, host: 'localhost' },
  preview: { port, strictPort: true, host: 'localhost' },
});
