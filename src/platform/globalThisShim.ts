// lit-html reads `globalThis` while its module loads, and Chromium 68 (webOS 5, Tizen 5.5) has the name only
// from 71 on. main.ts imports this module first, so that it runs before every other one.
if (typeof globalThis === 'undefined') {
  Object.defineProperty(self, 'globalThis', { value: self, writable: true, configurable: true });
}

export {};
