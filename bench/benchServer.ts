// The local services in large-catalogue mode, in a process of their own so that their heap stays out of
// the client's figures. Prints the address once listening.
import { buildApp } from '../server/app.ts';

const app = await buildApp({ distDir: process.env.BENCH_DIST, dataDir: process.env.BENCH_DATA, large: true });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
console.log(`listening ${typeof address === 'object' && address ? address.port : 0}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
