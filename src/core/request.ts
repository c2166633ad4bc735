// The request layer: thin XMLHttpRequest GETs and form POSTs. It reports and never decides: no retries,
// no time limit, no parsing. Every callback runs inside applyChanges.

export type FormValue = string | number | boolean | null | undefined;

/** Form fields in the order they go on the wire. */
export type FormFields = Record<string, FormValue>;

export type AnswerCallback = (body: string) => void;
export type FailureCallback = (failed: true) => void;

export interface XtreamAnswer {
  response: string;
  status: number;
}

/** What a GET returns: cancelling reports through the failure callback, never the answer. */
export interface RequestHandle {
  abort(): void;
}

/** The request operations; the core object's `RequestLayer` runs every callback inside applyChanges. */
export interface Requests {
  getRequest(address: string, answer?: AnswerCallback, failure?: FailureCallback): RequestHandle;
  /** A GET whose callback also gets the answer's status. */
  getRequestXtream(address: string, answer?: (answer: XtreamAnswer) => void, failure?: FailureCallback): RequestHandle;
  /** Form POST; `asynchronous` false blocks until the exchange is over. */
  postRequest(address: string, fields: FormFields, answer?: AnswerCallback, failure?: FailureCallback, asynchronous?: boolean): void;
  /** POST of a JSON body (the sign-in code check). */
  postJson(address: string, value: unknown, answer?: AnswerCallback, failure?: FailureCallback): RequestHandle;
  /** A form POST that survives the page going away; no answer is read. */
  postUnloadSafe(address: string, fields: FormFields): boolean;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

function valueText(value: FormValue): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

/**
 * name=value& for each field, encoded by the WHATWG application/x-www-form-urlencoded rules
 * (UTF-8, space as "+"); no fields give the empty body.
 */
export function formBody(fields: FormFields | null | undefined): string {
  let body = '';
  for (const [name, value] of Object.entries(fields ?? {})) {
    body += `${new URLSearchParams([[name, valueText(value)]]).toString()}&`;
  }
  return body;
}

/** Runs a callback as one change (applyChanges of the core object). */
export type Runner = (change: () => void) => void;

export interface BeaconNavigator {
  sendBeacon?(url: string, data?: BodyInit | null): boolean;
}

export interface RequestPlatform {
  createXhr(): XMLHttpRequest;
  navigator?: BeaconNavigator;
  fetch?: typeof fetch;
}

function webPlatform(): RequestPlatform {
  return {
    createXhr: () => new XMLHttpRequest(),
    navigator: typeof navigator === 'undefined' ? undefined : navigator,
    fetch: typeof fetch === 'undefined' ? undefined : fetch.bind(globalThis),
  };
}

export class RequestLayer implements Requests {
  constructor(private readonly run: Runner, private readonly platform: RequestPlatform = webPlatform()) {}

  getRequest(address: string, answer?: AnswerCallback, failure?: FailureCallback): RequestHandle {
    return this.exchange('GET', address, null, FORM_CONTENT_TYPE, (xhr) => answer?.(xhr.responseText), failure);
  }

  /** As getRequest, with the HTTP status beside the body. */
  getRequestXtream(address: string, answer?: (answer: XtreamAnswer) => void, failure?: FailureCallback): RequestHandle {
    return this.exchange('GET', address, null, FORM_CONTENT_TYPE,
      (xhr) => answer?.({ response: xhr.responseText, status: xhr.status }), failure);
  }

  /**
   * Form POST. Asynchronous returns at once; otherwise the call blocks and its callback runs before it
   * returns, whatever the outcome, so the caller's next steps always run.
   */
  postRequest(
    address: string, fields: FormFields, answer?: AnswerCallback, failure?: FailureCallback, asynchronous = false,
  ): void {
    const body = formBody(fields);
    if (asynchronous) {
      this.exchange('POST', address, body, FORM_CONTENT_TYPE, (xhr) => answer?.(xhr.responseText), failure);
      return;
    }
    let outcome: () => void;
    try {
      const xhr = this.platform.createXhr();
      xhr.open('POST', address, false);
      xhr.setRequestHeader('Content-Type', FORM_CONTENT_TYPE);
      xhr.send(body);
      // A blocking exchange that never reached the peer ends with status 0 where the platform does not throw.
      outcome = xhr.status === 0 ? () => failure?.(true) : () => answer?.(xhr.responseText);
    } catch {
      outcome = () => failure?.(true);
    }
    this.run(outcome);
  }

  /** POST of a JSON body (the sign-in code check), asynchronous. */
  postJson(address: string, value: unknown, answer?: AnswerCallback, failure?: FailureCallback): RequestHandle {
    return this.exchange('POST', address, JSON.stringify(value ?? null), JSON_CONTENT_TYPE,
      (xhr) => answer?.(xhr.responseText), failure);
  }

  /**
   * A form POST that still goes out while the page is being unloaded, where a blocking request is refused:
   * a beacon with the same body and content type, else a keep-alive fetch. No answer is read.
   */
  postUnloadSafe(address: string, fields: FormFields): boolean {
    const body = formBody(fields);
    const { navigator: nav, fetch: fetcher } = this.platform;
    try {
      if (nav?.sendBeacon && nav.sendBeacon(address, new Blob([body], { type: FORM_CONTENT_TYPE }))) return true;
    } catch {
      // a refused beacon falls through to the keep-alive fetch
    }
    try {
      if (fetcher) {
        fetcher(address, { method: 'POST', body, headers: { 'Content-Type': FORM_CONTENT_TYPE }, keepalive: true })
          .catch(() => undefined);
        return true;
      }
    } catch {
      // nothing left that survives an unload
    }
    return false;
  }

  private exchange(
    method: 'GET' | 'POST', address: string, body: string | null, contentType: string,
    onAnswer: (xhr: XMLHttpRequest) => void, failure?: FailureCallback,
  ): RequestHandle {
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      this.run(outcome);
    };
    const fail = () => settle(() => failure?.(true));
    let xhr: XMLHttpRequest | null = null;
    try {
      xhr = this.platform.createXhr();
      const request = xhr;
      request.open(method, address, true);
      request.setRequestHeader('Content-Type', contentType);
      request.onload = () => settle(() => onAnswer(request));
      request.onerror = fail;
      request.onabort = fail;
      request.ontimeout = fail;
      request.send(body);
    } catch {
      // an address the platform refuses fails like a transfer, later, as an asynchronous request would
      setTimeout(fail, 0);
    }
    return {
      abort: () => {
        if (settled) return;
        try {
          xhr?.abort();
        } finally {
          fail();
        }
      },
    };
  }
}
