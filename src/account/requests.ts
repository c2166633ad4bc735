// What the account and heartbeat clients need of the request layer; the core object provides it,
// and tests pass a recording fake.
import type { Requests } from '../core/request';

export type { AnswerCallback, FailureCallback, FormFields } from '../core/request';

export type AccountRequests = Pick<Requests, 'postRequest' | 'postJson' | 'postUnloadSafe' | 'getRequest' | 'getRequestXtream'>;

/** Joins a base address and a path with exactly one slash between them. */
export function joinAddress(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
