import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

// Test pages of the browser tests, built apart from the product into a folder of the caller's choice.
export default defineConfig({
  root: fileURLToPath(new URL('./tests/e2e/fixtures/', import.meta.url)),
  base: './',
  define: { __APP_VERSION__: JSON.stringify('fixture') },
  logLevel: 'warn',
  build: {
    target: 'chrome68',
    outDir: process.env.TELLAVOX_FIXTURES_DIST || '/tmp/tellavox-e2e-fixtures',
    emptyOutDir: true,
    rollupOptions: {
      input: {
        'main-view': fileURLToPath(new URL('./tests/e2e/fixtures/main-view.html', import.meta.url)),
        trailer: fileURLToPath(new URL('./tests/e2e/fixtures/trailer.html', import.meta.url)),
      },
    },
  },
});
