// The catalogue benchmark in the browser, with the client's own request layer; driven by bench/run.ts.
import { RequestLayer } from '../../src/core/request';
import { CatalogBench } from '../catalogBench';

const requests = new RequestLayer((change) => change());

(window as unknown as { catalogBench: CatalogBench }).catalogBench = new CatalogBench({
  base: location.origin,
  requests,
  fetchText: (address) => fetch(address).then((answer) => answer.text()),
});
document.title = 'ready';
