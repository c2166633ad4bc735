// npm start: the local services on 127.0.0.1:8080 (PORT and HOST override).
import { buildApp } from './app.ts';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8080);

const app = await buildApp();
try {
  await app.listen({ host, port });
} catch (error) {
  console.error(`Could not start on ${host}:${port}: ${(error as Error).message}`);
  process.exit(1);
}
const address = `http://${host}:${port}/`;
console.log(`Tellavox is running at ${address}`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    void app.close().then(() => process.exit(0));
  });
}
