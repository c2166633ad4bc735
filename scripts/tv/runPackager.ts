// The command-line end of a packager: its result or a clear message, never a stack trace for a setting left out.
import { PackagingError } from './services.ts';

export function runPackager(make: () => Promise<string>): void {
  make().then(
    (path) => console.log(`Package: ${path}`),
    (error: unknown) => {
      console.error(error instanceof PackagingError ? error.message : error);
      process.exitCode = 1;
    },
  );
}
