// Password hashes (scrypt) and device tokens (random, kept only as a SHA-256 hash).
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const COST = 16384;
const BLOCK = 8;
const PARALLEL = 1;
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, { N: COST, r: BLOCK, p: PARALLEL });
  // The cost parameters travel with the hash, so changing the constants affects new hashes only
  // and older ones still verify.
  return `scrypt$${COST}$${BLOCK}$${PARALLEL}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  // Six parts are the scheme name, three parameters, salt and key; base64 never contains a "$", so
  // the split is unambiguous.
  if (parts.length !== 6 || parts[0] !== 'scrypt') return Promise.resolve(false);
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  return new Promise((resolve) => {
    scrypt(password, salt, expected.length, { N, r, p }, (error, key) => {
      // The length test must come first because timingSafeEqual throws on buffers of unequal
      // length. A scrypt error resolves to false.
      resolve(!error && key.length === expected.length && timingSafeEqual(key, expected));
    });
  });
}

const TOKEN_PREFIX = 'tvx.';

export function newDeviceToken(): string {
  return TOKEN_PREFIX + randomBytes(24).toString('base64url');
}

export function looksLikeDeviceToken(text: string): boolean {
  // 24 random bytes make exactly 32 base64url characters without padding.
  return text.startsWith(TOKEN_PREFIX) && text.length === TOKEN_PREFIX.length + 32;
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
