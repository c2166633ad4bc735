// The title screens benchmark alone: node --import tsx bench/titleScreens.ts [client folder]; the folder (else
// TELLAVOX_DIST, else dist/) must hold a built client.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runTitleScreensBench } from './titleScreensBench';

const here = fileURLToPath(new URL('.', import.meta.url));
await runTitleScreensBench(resolve(process.argv[2] || process.env.TELLAVOX_DIST || join(here, '..', 'dist')));
