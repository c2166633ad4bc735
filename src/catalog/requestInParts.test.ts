import { describe, expect, it } from 'vitest';
import { createTestHost } from '../testing/catalogHost';
import type { CatalogCore } from './host';
import { requestInParts } from './requestInParts';

/** A core whose stream hands over `parts` and then ends, or fails after them when `breaks`. */
function streaming(core: CatalogCore, parts: string[], breaks: boolean): CatalogCore {
  return {
    ...core,
    streamText: (_address, onPart, onEnd, onFailure) => {
      for (const part of parts) onPart(part);
      if (breaks) onFailure();
      else onEnd(206);
    },
  };
}

function record(core: CatalogCore, withStatus = true): string[] {
  const seen: string[] = [];
  requestInParts(core, 'http://tv.example/list', {
    part: (text) => seen.push(`part ${text}`),
    end: (status) => seen.push(`end ${status}`),
    failed: () => seen.push('failed'),
  }, withStatus);
  return seen;
}

describe('a request in parts', () => {
  it('streams where it can, and asks again whole only when the stream fails before its first part', () => {
    const host = createTestHost();
    expect(record(streaming(host.core, ['[1,', '2]'], false))).toEqual(['part [1,', 'part 2]', 'end 206']);
    expect(record(streaming(host.core, ['[1,'], true))).toEqual(['part [1,', 'failed']);
    expect(host.requests.log).toHaveLength(0);

    const fallback = record(streaming(host.core, [], true));
    host.requests.find('list').answer('[3]', 404);
    expect(fallback).toEqual(['part [3]', 'end 404']);
  });

  it('without a stream takes the whole answer, through the plain GET when no status is wanted', () => {
    const host = createTestHost();
    const plain = record(host.core, false);
    expect(host.requests.log.map((request) => request.kind)).toEqual(['get']);
    host.requests.find('list').fail();
    expect(plain).toEqual(['failed']);
  });
});
