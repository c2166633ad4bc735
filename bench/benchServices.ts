// The large-catalogue services in a process of their own (benchServer.ts), so that the heap a benchmark
// measures here is the client's alone.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

/** Resolves with the child process and its origin (no closing slash) once it listens. */
export function spawnBenchServices(distDir: string, dataDir: string): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'benchServer.ts')], {
    env: { ...process.env, BENCH_DIST: distDir, BENCH_DATA: dataDir }, stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk) => {
      output += String(chunk);
      const port = /listening (\d+)/.exec(output)?.[1];
      if (port) resolve({ child, origin: `http://127.0.0.1:${port}` });
    });
    child.on('exit', (code) => reject(new Error(`the services ended with code ${code}`)));
  });
}
