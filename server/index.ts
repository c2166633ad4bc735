// npm start: the local services on 127.0.0.1:8080 (PORT and HOST override).
import { buildApp } from './app.ts';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8080);

let app;
try {
  app = await buildApp();
  await app.listen({ host, port });
} catch (error) {
  console.error(`Could not start on ${host}:${port}: ${(error as Error).message}`);
  process.exit(1);
}
const address = `http://${host}:${port}/`;
console.log(`Tellavox is running at ${address}`);
console.log('Demo account: user name "demo", password "demo", PIN 1234 (one-call provider: "onecall" / "onecall")');
console.log(`Account portal: ${address}portal/`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    // Closing the app ends the connections still open (endless streams among them), then closes the database.
    void app.close().then(() => process.exit(0), () => process.exit(1));
  });
}
