// The provider's accounts. Each account serves the catalogue in the shape of one kind of panel ("flavour").
import { createHash, timingSafeEqual } from 'node:crypto';

/**
 * xtream: stream ids as numbers, category ids as texts, no `category_ids`;
 * xui: as xtream plus `category_ids` arrays of numbers (some titles in two categories);
 * onecall: category ids as numbers in the category lists and as texts in the titles, stream ids as texts.
 */
export type Flavour = 'xtream' | 'xui' | 'onecall';

export interface ProviderAccount {
  username: string;
  flavour: Flavour;
  /** Unix seconds. */
  expDate: number;
  maxConnections: number;
  createdAt: number;
}

export const PROVIDER_ACCOUNTS: readonly ProviderAccount[] = [
  { username: 'demo_xtream', flavour: 'xtream', expDate: 1_893_456_000, maxConnections: 2, createdAt: 1_700_000_000 },
  { username: 'demo_xui', flavour: 'xui', expDate: 1_893_456_000, maxConnections: 2, createdAt: 1_700_000_000 },
  { username: 'demo_onecall', flavour: 'onecall', expDate: 1_893_456_000, maxConnections: 2, createdAt: 1_700_000_000 },
  // The stream addresses in the file-list catalogue document use this account.
  { username: 'demo_playlist', flavour: 'xtream', expDate: 1_893_456_000, maxConnections: 1, createdAt: 1_700_000_000 },
];

/** The accounts' password is a setting (TELLAVOX_PROVIDER_PASSWORD), "demo" unless set. */
export function providerPassword(): string {
  return process.env.TELLAVOX_PROVIDER_PASSWORD || 'demo';
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** The account for these credentials, or null. Inputs are whatever the request carried. */
export function authenticate(username: unknown, password: unknown): ProviderAccount | null {
  if (typeof username !== 'string' || typeof password !== 'string') return null;
  const account = PROVIDER_ACCOUNTS.find((entry) => entry.username === username);
  const passwordMatches = timingSafeEqual(digest(password), digest(providerPassword()));
  return account && passwordMatches ? account : null;
}
