// A request layer that records every request and lets the test answer it, for every suite.
import type {
  AnswerCallback, FailureCallback, FormFields, RequestHandle, Requests, XtreamAnswer,
} from '../core/request';

export interface RecordedRequest {
  kind: 'get' | 'xtream' | 'post' | 'json' | 'beacon';
  address: string;
  fields?: FormFields;
  body?: unknown;
  async?: boolean;
  aborted: boolean;
  /** Answers with a body (and, for the status-reading GET, a status). */
  answer(body: string, status?: number): void;
  fail(): void;
}

export class FakeRequests implements Requests {
  readonly log: RecordedRequest[] = [];
  /** Runs each answer; suites of the core object set it to `applyChanges`, as the real layer does. */
  run: (change: () => void) => void = (change) => change();

  private record(
    kind: RecordedRequest['kind'], address: string, onBody?: (body: string, status: number) => void,
    onFailure?: FailureCallback, extra: Partial<RecordedRequest> = {},
  ): RecordedRequest {
    const request: RecordedRequest = {
      kind, address, aborted: false, ...extra,
      answer: (body, status = 200) => this.run(() => onBody?.(body, status)),
      fail: () => this.run(() => onFailure?.(true)),
    };
    this.log.push(request);
    return request;
  }

  private handle(request: RecordedRequest): RequestHandle {
    return {
      abort: () => {
        if (request.aborted) return;
        request.aborted = true;
        request.fail();
      },
    };
  }

  readonly getRequest = (address: string, answer?: AnswerCallback, failure?: FailureCallback): RequestHandle =>
    this.handle(this.record('get', address, (body) => answer?.(body), failure));

  readonly getRequestXtream = (address: string, answer?: (answer: XtreamAnswer) => void, failure?: FailureCallback): RequestHandle =>
    this.handle(this.record('xtream', address, (response, status) => answer?.({ response, status }), failure));

  readonly postRequest = (address: string, fields: FormFields, answer?: AnswerCallback, failure?: FailureCallback, async?: boolean): void => {
    this.record('post', address, (body) => answer?.(body), failure, { fields, async });
  };

  readonly postJson = (address: string, body: unknown, answer?: AnswerCallback, failure?: FailureCallback): RequestHandle =>
    this.handle(this.record('json', address, (text) => answer?.(text), failure, { body }));

  readonly postUnloadSafe = (address: string, fields: FormFields): boolean => {
    this.record('beacon', address, undefined, undefined, { fields });
    return true;
  };

  /** The one request, not yet aborted, whose address holds `part` not followed by more of a word. */
  find(part: string): RecordedRequest {
    const holds = (address: string) => {
      const at = address.indexOf(part);
      return at >= 0 && !/\w/.test(address.charAt(at + part.length));
    };
    const matches = this.log.filter((request) => holds(request.address) && !request.aborted);
    if (matches.length !== 1) throw new Error(`${matches.length} requests match ${part}: ${this.addresses()}`);
    return matches[0];
  }

  /** Requests whose address contains the path, oldest first. */
  to(path: string): RecordedRequest[] {
    return this.log.filter((request) => request.address.includes(path));
  }

  last(path: string): RecordedRequest {
    const found = this.to(path);
    const request = found[found.length - 1];
    if (!request) throw new Error(`no request to ${path}; sent: ${this.addresses()}`);
    return request;
  }

  /** Answers the latest request to the path; a value that is not a text goes as its JSON. */
  reply(path: string, answer: unknown): void {
    this.last(path).answer(typeof answer === 'string' ? answer : JSON.stringify(answer));
  }

  fail(path: string): void {
    this.last(path).fail();
  }

  paths(): string[] {
    return this.log.map((request) => new URL(request.address).pathname);
  }

  private addresses(): string {
    return this.log.map((request) => request.address).join(', ');
  }
}
