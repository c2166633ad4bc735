// Makes sure a Chromium exists before the browser tests; never downloads a browser build.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

function hasApt() {
  try { execSync('command -v apt-get', { stdio: 'ignore' }); return true; } catch { return false; }
}

let found = findChromium();
// A set CHROMIUM_PATH stops findChromium from trying PATH, so installing a package would not help;
// the script ends before that step.
if (!found && process.env.CHROMIUM_PATH) {
  console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, but no file is there.`);
  process.exit(1);
}
// process.getuid does not exist on Windows, hence the optional call.
if (!found && process.getuid?.() === 0 && hasApt()) {
  console.log('Chromium not found: installing Debian\'s chromium with apt-get ...');
  // execSync throws when either command fails, which ends the script here with an error.
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' });
  found = findChromium();
}
if (!found) {
  console.error([
    'The browser tests need Chromium, and none was found on PATH or in CHROMIUM_PATH.',
    'Install it, for example on Debian or Ubuntu:  sudo apt-get install chromium',
    'or point CHROMIUM_PATH at an installed Chromium or Chrome binary.',
  ].join('\n'));
  process.exit(1);
}
console.log(`Using Chromium at ${found}`);
