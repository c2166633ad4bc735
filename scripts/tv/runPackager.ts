// The command-line end of a packager: the services' address from the environment, then its result or a
// clear message, never a stack trace for a setting left out.
import { isLoopbackAddress, PackagingError, servicesAddress, SERVICES_VARIABLE } from './services.ts';

export function runPackager(make: (origin: string) => Promise<string>): void {
  Promise.resolve().then(() => {
    const origin = servicesAddress(process.env[SERVICES_VARIABLE]);
    if (isLoopbackAddress(origin)) console.warn(`Note: ${origin} is the TV itself when the package runs on a TV; name this machine's LAN address.`);
    return make(origin);
  }).then(
    (path) => console.log(`Package: ${path}`),
    (error: unknown) => {
      console.error(error instanceof PackagingError ? error.message : error);
      process.exitCode = 1;
    },
  );
}
