// The catalogue measurements, the same in Node and in the browser.
import { Catalog } from '../src/catalog/Catalog';
import type { ProcessKind } from '../src/catalog/records';
import { benchCore, benchList, benchRoot, type BenchRequests } from './benchHost';

export interface BenchEnvironment {
  /** Origin of the local services, without a trailing "/". */
  base: string;
  requests: BenchRequests;
  fetchText(address: string): Promise<string>;
}

export interface BenchFigures {
  parseMs: number;
  processMs: number;
  downloadParseMs: number;
  loadMs: number;
  payloadBytes: number;
}

/** The answers of one load, in the order the catalogue processes them. */
const ANSWERS: [ProcessKind, string][] = [
  ['channels_categories', 'get_live_categories'],
  ['channels', 'get_live_streams'],
  ['movies_categories', 'get_vod_categories'],
  ['movies', 'get_vod_streams'],
  ['series_categories', 'get_series_categories'],
  ['series', 'get_series'],
  ['epgs', ''],
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export class CatalogBench {
  private texts: string[] = [];
  private parsed: unknown[] = [];
  /** The catalogue of the last whole load, kept so that its heap can be measured. */
  loaded: Catalog | null = null;

  constructor(private readonly env: BenchEnvironment) {}

  private addresses(): string[] {
    const provider = `${this.env.base}/player_api.php?username=demo_xtream&password=demo&action=`;
    return ANSWERS.map(([, action]) => (action ? provider + action : `${this.env.base}/epg/demo-guide`));
  }

  /** Downloads every answer at once and parses each as it arrives; the baseline of the whole load. */
  async downloadAndParse(): Promise<number> {
    const start = performance.now();
    const results = await Promise.all(this.addresses().map(async (address) => {
      const text = await this.env.fetchText(address);
      return { text, value: JSON.parse(text) as unknown };
    }));
    const elapsed = performance.now() - start;
    this.texts = results.map((result) => result.text);
    this.parsed = results.map((result) => result.value);
    return elapsed;
  }

  payloadBytes(): number {
    return this.texts.reduce((sum, text) => sum + new TextEncoder().encode(text).byteLength, 0);
  }

  parseMs(runs: number): number {
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const start = performance.now();
      for (const text of this.texts) JSON.parse(text);
      times.push(performance.now() - start);
    }
    return median(times);
  }

  processMs(runs: number): number {
    const times: number[] = [];
    const url = new URL(this.env.base);
    for (let run = 0; run < runs; run++) {
      const list = benchList(url.hostname, Number(url.port));
      const catalog = new Catalog(benchRoot(list), benchCore(this.env.requests));
      const start = performance.now();
      ANSWERS.forEach(([kind], i) => catalog.processData(kind, this.parsed[i]));
      times.push(performance.now() - start);
    }
    return median(times);
  }

  /** Drops the downloaded answers so that the heap after a load holds the catalogue alone. */
  release(): void {
    this.texts = [];
    this.parsed = [];
  }

  /** From `startLoading` to the completed load, through the environment's request functions. */
  load(): Promise<number> {
    const url = new URL(this.env.base);
    const root = benchRoot(benchList(url.hostname, Number(url.port)));
    const catalog = new Catalog(root, benchCore(this.env.requests));
    this.loaded = catalog;
    return new Promise((resolve, reject) => {
      const start = performance.now();
      // stop the clock right at the completion
      root.loadCompleted = () => {
        if (root.requestErrors.length) reject(new Error(`load failed: ${root.requestErrors.join(', ')}`));
        else resolve(performance.now() - start);
      };
      catalog.startLoading();
    });
  }
}
