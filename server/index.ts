// npm start: the local services on 127.0.0.1:8080 (PORT and HOST override), and the demo provider on an origin
// of its own, the next port (PROVIDER_PORT overrides).
import { networkInterfaces } from 'node:os';
import { buildApp } from './app.ts';
import { listenDemoProvider } from './provider/providerListener.ts';

/** The address to give a TV: on every interface, the machine's first LAN address. */
function shownHost(listening: string): string {
  if (listening !== '0.0.0.0' && listening !== '::') return listening;
  for (const entries of Object.values(networkInterfaces())) {
    const lan = entries?.find((entry) => entry.family === 'IPv4' && !entry.internal);
    if (lan) return lan.address;
  }
  return '127.0.0.1';
}

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8080);
const providerPort = Number(process.env.PROVIDER_PORT || port + 1);

let app;
try {
  app = await buildApp();
  await app.listen({ host, port });
  await listenDemoProvider(app, { host, port: providerPort });
} catch (error) {
  console.error(`Could not start on ${host}:${port} (demo provider ${providerPort}): ${(error as Error).message}`);
  process.exit(1);
}
const address = `http://${shownHost(host)}:${port}/`;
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
