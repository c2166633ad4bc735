// A line-based streaming M3U reader: it sees one line at a time, so a playlist of any size is read in
// bounded memory. A broken line or entry is skipped and counted; only a body that is no playlist at all
// stops the reading.

export interface M3uEntry {
  /** The #EXTINF duration in seconds; -1 for live streams. */
  duration: number;
  name: string;
  /** #EXTINF attributes by lower-case name (tvg-id, tvg-logo, group-title, catchup, ...). */
  attributes: Record<string, string>;
  /** #EXTVLCOPT options by lower-case name (http-user-agent, http-referrer). */
  options: Record<string, string>;
  /** The #EXTGRP group, used when there is no group-title. */
  group: string | null;
  url: string;
}

export interface M3uSummary {
  /** Attributes of the #EXTM3U line. */
  header: Record<string, string>;
  entries: number;
  skipped: number;
}

/** The body is not an M3U playlist; the message says what it looks like instead. */
export class NotM3u extends Error {}

export const MAX_LINE = 32 * 1024;

const ADDRESS = /^[a-z][a-z0-9+.-]*:\/\/\S+$/i;

/** Attributes `key="value"` (or 'value', or a bare value) up to the first comma outside quotes. */
export function readAttributes(text: string, from: number): { attributes: Record<string, string>; end: number } | null {
  const attributes: Record<string, string> = {};
  let i = from;
  for (;;) {
    while (text[i] === ' ' || text[i] === '\t') i++;
    if (i >= text.length || text[i] === ',') return { attributes, end: i };
    const key = /^[A-Za-z0-9_.:-]+/.exec(text.slice(i, i + 200))?.[0];
    if (!key) return null;
    i += key.length;
    if (text[i] !== '=') {
      attributes[key.toLowerCase()] = '';
      continue;
    }
    i++;
    const quote = text[i];
    let value: string;
    if (quote === '"' || quote === "'") {
      const close = text.indexOf(quote, i + 1);
      if (close === -1) return null;
      value = text.slice(i + 1, close);
      i = close + 1;
    } else {
      const end = text.slice(i).search(/[ \t,]/);
      value = end === -1 ? text.slice(i) : text.slice(i, i + end);
      i += value.length;
    }
    attributes[key.toLowerCase()] = value.trim();
  }
}

type Open = Omit<M3uEntry, 'url'>;

function readExtinf(line: string): Open | null {
  const body = line.slice('#EXTINF:'.length);
  const durationText = /^\s*(-?\d+(?:\.\d+)?)?/.exec(body)?.[1];
  const start = body.search(/[ \t,]/);
  if (start === -1) return null;
  const read = readAttributes(body, start);
  if (!read || body[read.end] !== ',') return null;
  const name = body.slice(read.end + 1).trim() || read.attributes['tvg-name'] || '';
  if (!name) return null;
  return { duration: durationText === undefined ? -1 : Number(durationText), name, attributes: read.attributes, options: {}, group: null };
}

function notPlaylistMessage(line: string): string {
  if (line.startsWith('<')) return 'The address gave an HTML or XML page, not an M3U playlist.';
  if (line.startsWith('{') || line.startsWith('[')) return 'The address gave a JSON answer, not an M3U playlist.';
  return 'This is not an M3U playlist: it does not start with #EXTM3U or #EXTINF.';
}

/** Reads the playlist from its bytes and hands every complete entry to `onEntry`, in order. */
export async function readM3u(source: AsyncIterable<Uint8Array>, onEntry: (entry: M3uEntry) => void | Promise<void>): Promise<M3uSummary> {
  const decoder = new TextDecoder('utf-8');
  const summary: M3uSummary = { header: {}, entries: 0, skipped: 0 };
  let started = false;
  let open: Open | null = null;
  // after a broken #EXTINF its address line belongs to the entry already counted
  let swallowAddress = false;
  let partial = '';
  let overlong = false;

  const finishOpen = (): void => {
    if (open) summary.skipped++;
    open = null;
  };

  const line = async (raw: string): Promise<void> => {
    const text = raw.trim();
    if (!text) return;
    if (!started) {
      const head = text.replace(/^\uFEFF/, '');
      if (!/^#EXT(M3U|INF)/i.test(head)) throw new NotM3u(notPlaylistMessage(head));
      started = true;
      if (/^#EXTM3U/i.test(head)) {
        summary.header = readAttributes(head, '#EXTM3U'.length)?.attributes ?? {};
        return;
      }
      return line(head);
    }
    if (text[0] === '#') {
      const tag = text.slice(0, 11).toUpperCase();
      if (tag.startsWith('#EXTINF:')) {
        finishOpen();
        open = readExtinf(text);
        swallowAddress = open === null;
        if (!open) summary.skipped++;
      } else if (tag.startsWith('#EXTVLCOPT:')) {
        const option = /^#EXTVLCOPT:\s*([\w.-]+)\s*=(.*)$/i.exec(text);
        if (open && option) open.options[option[1].toLowerCase()] = option[2].trim();
      } else if (tag.startsWith('#EXTGRP:')) {
        if (open) open.group = text.slice('#EXTGRP:'.length).trim() || null;
      }
      return;
    }
    if (open && ADDRESS.test(text)) {
      const entry: M3uEntry = { ...open, url: text };
      open = null;
      summary.entries++;
      await onEntry(entry);
      return;
    }
    if (open) open = null;
    else if (swallowAddress && ADDRESS.test(text)) {
      swallowAddress = false;
      return;
    }
    summary.skipped++;
    swallowAddress = false;
  };

  const tooLong = (): void => {
    // a line past the limit is dropped whole, and with it the entry it belongs to
    if (!overlong) {
      overlong = true;
      summary.skipped++;
      open = null;
      swallowAddress = true;
    }
  };

  for await (const chunk of source) {
    const text = partial + decoder.decode(chunk, { stream: true });
    const lines = text.split('\n');
    partial = lines.pop() ?? '';
    for (const one of lines) {
      if (overlong) {
        overlong = false;
        continue;
      }
      if (one.length > MAX_LINE) tooLong();
      else await line(one);
      overlong = false;
    }
    if (partial.length > MAX_LINE) {
      tooLong();
      partial = '';
    }
  }
  const rest = partial + decoder.decode();
  if (!overlong) await line(rest);
  if (!started) throw new NotM3u('The playlist is empty.');
  finishOpen();
  return summary;
}
