import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The render counts draw the app's own screens in jsdom, as the component tests do.
export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['bench/renders.measure.tsx'],
    setupFiles: ['src/test/setup.ts'],
  },
});
