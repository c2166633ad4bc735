import { defineConfig, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { precompress } from './scripts/precompress.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// TV runtimes go back to Chromium 68 (webOS 5, Tizen 5.5): lower the syntax that far.
// `--mode e2e` builds the browser tests' client, which publishes its debugging handle, into a folder of its own,
// so that the build `npm start` serves never carries it.
// The services send the .br and .gz written here as they are (the static files' preCompressed option).
function precompressed(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tellavox-precompress',
    apply: 'build',
    configResolved(config) { outDir = resolve(config.root, config.build.outDir); },
    closeBundle() { precompress(outDir); },
  };
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [precompressed()],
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
