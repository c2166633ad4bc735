// A GET whose body is handed over in parts: streamed where the core can, else whole, as one part.
import type { CatalogCore } from './host';

export interface PartsHandlers {
  part(text: string): void;
  end(status: number): void;
  /** No answer at all, or one that broke off. */
  failed(): void;
}

/**
 * Asks for `address`. A stream that fails before its first part is asked for again whole, through the
 * request layer: a TV runtime may let its requests reach a provider that its fetch cannot.
 * `withStatus` uses the status-reading GET; otherwise the status is taken as 200.
 */
export function requestInParts(core: CatalogCore, address: string, on: PartsHandlers, withStatus = true): void {
  const whole = (): void => {
    if (withStatus) {
      core.getRequestXtream(address, ({ response, status }) => {
        on.part(response);
        on.end(status);
      }, () => on.failed());
    } else {
      core.getRequest(address, (body) => {
        on.part(body);
        on.end(200);
      }, () => on.failed());
    }
  };
  if (!core.streamText) {
    whole();
    return;
  }
  let started = false;
  core.streamText(address, (text) => {
    started = true;
    on.part(text);
  }, (status) => on.end(status), () => (started ? on.failed() : whole()));
}
