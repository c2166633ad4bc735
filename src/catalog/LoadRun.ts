// One catalogue load: its steps count down the load only while it is still the latest one.
import type { CatalogCore, CatalogRoot } from './host';
import type { ProcessKind } from './records';
import type { CatalogProcessor } from './CatalogProcessor';
import type { SliceStep, SlicedQueue } from '../core/yieldToEvents';
import type { JsonPieces } from '../core/jsonPieces';
import type { TitleReading } from './titleReading';
import { readAnswerStep } from './answerReader';

/** Steps of a load without a guide; the guide adds one. */
const CATALOGUE_STEPS = 6;

export class LoadRun {
  constructor(
    readonly root: CatalogRoot,
    readonly core: CatalogCore,
    private readonly processor: CatalogProcessor,
    private readonly isLatest: () => boolean,
    /** The catalogue's work queue: answers are read and processed in slices, in the order they came. */
    private readonly queue: SlicedQueue,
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
    this.queue.push(this.processor.processStep(kind, data, () => this.processor.loadingHandler(), () => this.current));
    return true;
  }

  /**
   * Reads and processes a title list answer piece by piece and counts the load down; an unreadable
   * answer is reported with its status and counts as an empty list.
   */
  titleReading(kind: 'channels' | 'movies' | 'series', pieces: JsonPieces): TitleReading {
    return this.processor.titleReading(kind, pieces, (status) => this.recordError(kind, status),
      () => this.processor.loadingHandler(), () => this.current);
  }

  /** Queues a step of the load's work; dropped once the load is not current. */
  push(step: SliceStep): void {
    if (this.current) this.queue.push(step);
  }

  /** Parses an answer in slices and hands `use` its value (`undefined` when unreadable), while the load is current. */
  read(body: unknown, use: (value: unknown) => void): void {
    if (!this.current) return;
    this.queue.push(this.timed(readAnswerStep(body, (value) => {
      if (this.current) use(value);
    })));
  }

  /** Queues a step that reads an answer, its time counted as parsing; dropped once the load is not current. */
  work(step: SliceStep): void {
    if (this.current) this.queue.push(this.timed(step));
  }

  /** Counts a reading step's time as parsing, apart from what its answer's use does. */
  private timed(step: SliceStep): SliceStep {
    const timing = this.processor.timing;
    return (due) => {
      const started = performance.now();
      const before = timing.processMs;
      try {
        return step(due);
      } finally {
        timing.parseMs += performance.now() - started - (timing.processMs - before);
      }
    };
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
