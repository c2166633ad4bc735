// One catalogue load: its steps count down the load only while it is still the latest one.
import type { CatalogCore, CatalogRoot } from './host';
import type { ProcessKind } from './records';
import type { CatalogProcessor } from './CatalogProcessor';

/** Steps of a load without a guide; the guide adds one. */
const CATALOGUE_STEPS = 6;

export class LoadRun {
  constructor(
    readonly root: CatalogRoot,
    readonly core: CatalogCore,
    private readonly processor: CatalogProcessor,
    private readonly isLatest: () => boolean,
  ) {}

  get current(): boolean {
    return this.isLatest();
  }

  /** Resets the catalogue, the counter and the load-error report. */
  begin(hasGuide: boolean): void {
    this.processor.clearContent();
    this.processor.beginProgress(hasGuide);
    this.root.loadingCounter = CATALOGUE_STEPS + (hasGuide ? 1 : 0);
    this.root.requestErrors = [];
    this.root.requestStatusCodes = new Map();
  }

  /** Processes one array and counts the load down; answers of an abandoned load are dropped. */
  step(kind: ProcessKind, data: unknown): boolean {
    if (!this.current) return false;
    this.processor.processData(kind, data, () => this.processor.loadingHandler());
    return true;
  }

  recordError(name: ProcessKind, status: number): void {
    if (!this.current) return;
    this.root.requestErrors.push(name);
    this.root.requestStatusCodes.set(name, status);
  }
}

/** JSON text to a value; `undefined` when it cannot be read. */
export function parseAnswer(body: unknown): unknown {
  if (typeof body !== 'string') return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}
