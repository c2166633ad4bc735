import { defineConfig, type Plugin, type UserConfig } from 'vite';
import legacy from '@vitejs/plugin-legacy';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { SERVICES_VARIABLE, servicesAddress } from './scripts/tv/services.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * A TV package opens index.html from a local file, where Chromium refuses module scripts and CORS-mode loads:
 * the scripts must be classic ones without `crossorigin`.
 */
function classicScripts(): Plugin {
  return {
    name: 'tellavox-classic-scripts',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/\s+crossorigin(="[^"]*")?(?=[\s>])/g, '').replace(/\n\s*\n(\s*<\/head>)/, '\n$1'),
    },
  };
}

/**
 * The client as a TV package carries it: legacy SystemJS chunks, so that the media engines still load on first
 * use; polyfills for Chromium 68; the services' address baked in; no source maps.
 */
export function tvConfig(services: string, outDir = 'dist-tv/client'): UserConfig {
  return {
    root: fileURLToPath(new URL('.', import.meta.url)),
    base: './',
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __TELLAVOX_SERVICES__: JSON.stringify(servicesAddress(services)),
    },
    logLevel: 'warn',
    plugins: [legacy({ targets: ['chrome >= 68'], renderModernChunks: false }), classicScripts()],
    build: {
      outDir, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 1000,
      // the packagers print what matters; the bundler's timing table is noise there
      rolldownOptions: { checks: { pluginTimings: false } },
    },
  };
}

// `TELLAVOX_SERVICES=http://<host>:<port> vite build -c vite.tv.config.ts` builds the TV client alone.
export default defineConfig(() => tvConfig(process.env[SERVICES_VARIABLE] ?? ''));
