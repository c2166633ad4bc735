// The catalogue's request functions on Node's fetch, for measuring outside a browser.
import type { BenchRequests } from './benchHost';

/**
 * fetch does not reject on an HTTP error status, so a 404 still reaches onBody with its body and
 * status. onFailure hears of network errors and of an abort, and also of anything thrown inside
 * onBody, because the catch follows the then.
 */
function get(address: string, onBody: (body: string, status: number) => void, onFailure?: (failed: true) => void) {
  const controller = new AbortController();
  fetch(address, { signal: controller.signal, headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } })
    .then(async (answer) => onBody(await answer.text(), answer.status))
    .catch(() => onFailure?.(true));
  return { abort: () => controller.abort() };
}

export const nodeRequests: BenchRequests = {
  getRequest: (address, onAnswer, onFailure) => get(address, (body) => onAnswer?.(body), onFailure),
  // Passes body and status on together, where getRequest drops the status.
  getRequestXtream: (address, onAnswer, onFailure) => get(address, (response, status) => onAnswer?.({ response, status }), onFailure),
  postRequest: () => {
    throw new Error('the benchmark sends no form requests');
  },
};
