import { defineConfig } from 'vite';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// TV runtimes go back to Chromium 68 (webOS 5, Tizen 5.5): lower the syntax that far.
// `--mode e2e` builds the browser tests' client, which publishes its debugging handle, into a folder of its own,
// so that the build `npm start` serves never carries it.
export default defineConfig(({ mode }) => ({
  base: './',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  // hls.js is a lazily loaded chunk of about 600 kB; only the entry chunk counts for start-up.
  build: {
    target: 'chrome68',
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 700,
  },
  server: { host: '127.0.0.1' },
}));
