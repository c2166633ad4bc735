// What the account and heartbeat clients need of the request layer; the core object provides it,
// and tests pass a recording fake.
import type { AnswerCallback, FailureCallback, FormFields } from '../core/request';

export type { FormFields };
export type Answer = AnswerCallback;
export type Failure = FailureCallback;

export interface RequestLayer {
  /** Form POST; `async` false blocks until the exchange is over. */
  postRequest(address: string, fields: FormFields, answer?: Answer, failure?: Failure, async?: boolean): void;
  /** POST of a JSON body (the sign-in code check). */
  postJson(address: string, body: unknown, answer?: Answer, failure?: Failure): unknown;
  /** A form POST that survives the page going away; no answer is read. */
  postUnloadSafe(address: string, fields: FormFields): unknown;
  getRequest(address: string, answer?: Answer, failure?: Failure): unknown;
}

/** Joins a base address and a path with exactly one slash between them. */
export function joinAddress(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
