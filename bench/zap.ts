// The zap benchmark alone: node --import tsx bench/zap.ts [client folder]; the folder (else TELLAVOX_DIST,
// else dist/) must hold a built client.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runZapBench } from './zapBench';

const here = fileURLToPath(new URL('.', import.meta.url));
await runZapBench(resolve(process.argv[2] || process.env.TELLAVOX_DIST || join(here, '..', 'dist')));
