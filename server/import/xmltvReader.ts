// A streaming XMLTV reader over saxes: channels and programmes are handed on as they close, so a guide of
// hundreds of megabytes is read in bounded memory. A broken programme is skipped and counted; a body that
// is not an XMLTV guide stops the reading.
import { SaxesParser } from 'saxes';

export interface GuideChannel {
  id: string;
  names: string[];
}

export interface GuideProgramme {
  channel: string;
  start: number;
  stop: number;
  title: string;
  description: string;
}

export interface XmltvSummary {
  channels: number;
  programmes: number;
  skipped: number;
  /** Well-formedness faults the parser read past (an unescaped "&" in a title, ...). */
  xmlErrors: number;
}

export class NotXmltv extends Error {}

/** Longest title and description kept. */
const MAX_TITLE = 300;
const MAX_DESCRIPTION = 2000;
const STRAY_AMPERSAND = /&(?!(?:#\d{1,7}|#x[0-9a-fA-F]{1,6}|[A-Za-z][\w.-]{0,31});)/g;
/** Text between two tags past this is no guide any more. */
const MAX_TEXT_RUN = 4 * 1024 * 1024;

/** XMLTV time "YYYYMMDDhhmmss +hhmm" (seconds and offset optional) in Unix seconds, or null. */
export function xmltvTime(text: string | undefined): number | null {
  const match = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})?\s*(?:([+-])(\d{2}):?(\d{2})|Z|UTC|GMT)?\s*$/i.exec(text?.trim() ?? '');
  if (!match) return null;
  const [, y, mo, d, h, mi, s, sign, oh, om] = match;
  const utc = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0));
  if (Number.isNaN(utc) || Number(mo) > 12 || Number(d) > 31 || Number(h) > 24 || Number(mi) > 59) return null;
  const offset = sign ? (Number(oh) * 60 + Number(om)) * (sign === '-' ? -1 : 1) : 0;
  return Math.floor(utc / 1000) - offset * 60;
}

/**
 * Escapes each "&" that starts no entity, outside CDATA sections: the parser would read it as the start of
 * an entity and swallow the guide up to the next ";". Takes text that ends at a ">" (or the end).
 */
function strayAmpersands(onFix: () => void): (text: string) => string {
  let inCdata = false;
  const fix = (): string => {
    onFix();
    return '&amp;';
  };
  return (text) => {
    let out = '';
    let at = 0;
    while (at < text.length) {
      if (inCdata) {
        const end = text.indexOf(']]>', at);
        if (end === -1) return out + text.slice(at);
        out += text.slice(at, end + 3);
        at = end + 3;
        inCdata = false;
      } else {
        const start = text.indexOf('<![CDATA[', at);
        out += text.slice(at, start === -1 ? text.length : start).replace(STRAY_AMPERSAND, fix);
        if (start === -1) break;
        out += '<![CDATA[';
        at = start + 9;
        inCdata = true;
      }
    }
    return out;
  };
}

interface Open {
  channel: string;
  start: number | null;
  stop: number | null;
  title: string | null;
  description: string | null;
}

export interface XmltvHandlers {
  channel(channel: GuideChannel): void;
  programme(programme: GuideProgramme): void;
  /** Runs the parsing of one chunk, during which the other handlers are called: a store can wrap it in a transaction. */
  chunk?(parse: () => void): void;
}

function attribute(tag: { attributes: Record<string, unknown> }, name: string): string | undefined {
  const value = tag.attributes[name];
  return typeof value === 'string' ? value : undefined;
}

/** Reads the guide from its bytes; handlers run synchronously between chunks. */
export async function readXmltv(source: AsyncIterable<Uint8Array>, handlers: XmltvHandlers): Promise<XmltvSummary> {
  const parser = new SaxesParser({ position: true });
  const summary: XmltvSummary = { channels: 0, programmes: 0, skipped: 0, xmlErrors: 0 };
  let root: string | null = null;
  let channel: GuideChannel | null = null;
  let programme: Open | null = null;
  let text: string[] | null = null;
  let lastTag = 0;
  // a programme without a stop ends where the next one of its channel starts
  const waiting = new Map<string, GuideProgramme>();

  const emit = (entry: GuideProgramme): void => {
    if (entry.stop <= entry.start) {
      summary.skipped++;
      return;
    }
    summary.programmes++;
    handlers.programme(entry);
  };

  parser.on('error', () => {
    summary.xmlErrors++;
  });
  parser.on('opentag', (tag) => {
    lastTag = parser.position;
    if (root === null) {
      root = tag.name;
      if (root !== 'tv') throw new NotXmltv(`This is not an XMLTV guide: its root element is <${root}>, not <tv>.`);
      return;
    }
    if (tag.name === 'channel') channel = { id: attribute(tag, 'id')?.trim() ?? '', names: [] };
    else if (tag.name === 'programme') {
      programme = {
        channel: attribute(tag, 'channel')?.trim() ?? '',
        start: xmltvTime(attribute(tag, 'start')),
        stop: xmltvTime(attribute(tag, 'stop')),
        title: null,
        description: null,
      };
    } else if ((channel && tag.name === 'display-name') || (programme && (tag.name === 'title' || tag.name === 'desc'))) text = [];
  });
  parser.on('text', (value) => {
    text?.push(value);
  });
  parser.on('cdata', (value) => {
    text?.push(value);
  });
  parser.on('closetag', (tag) => {
    lastTag = parser.position;
    const value = text ? text.join('').trim() : '';
    if (tag.name === 'display-name' && channel) {
      if (value) channel.names.push(value.slice(0, MAX_TITLE));
    } else if (tag.name === 'title' && programme) {
      programme.title ??= value.slice(0, MAX_TITLE);
    } else if (tag.name === 'desc' && programme) {
      programme.description ??= value.slice(0, MAX_DESCRIPTION);
    } else if (tag.name === 'channel' && channel) {
      if (channel.id) {
        summary.channels++;
        handlers.channel(channel);
      }
      channel = null;
    } else if (tag.name === 'programme' && programme) {
      const open: Open = programme;
      programme = null;
      if (!open.channel || open.start === null || !open.title) {
        summary.skipped++;
        return;
      }
      const before = waiting.get(open.channel);
      if (before) {
        waiting.delete(open.channel);
        emit({ ...before, stop: open.start });
      }
      const entry = { channel: open.channel, start: open.start, stop: open.stop ?? 0, title: open.title, description: open.description ?? '' };
      if (open.stop === null) waiting.set(open.channel, entry);
      else emit(entry);
    }
    if (tag.name !== 'channel' && tag.name !== 'programme') text = null;
  });

  const decoder = new TextDecoder('utf-8');
  const escape = strayAmpersands(() => summary.xmlErrors++);
  const parseChunk = handlers.chunk ?? ((parse: () => void) => parse());
  let held = '';
  for await (const chunk of source) {
    const text = held + decoder.decode(chunk, { stream: true });
    // up to the last ">": no entity and no CDATA mark is cut in two there
    const cut = text.lastIndexOf('>') + 1;
    held = text.slice(cut);
    if (held.length > MAX_TEXT_RUN) throw new NotXmltv('The guide has a text of several megabytes between two tags: it is not a usable XMLTV guide.');
    const part = escape(text.slice(0, cut));
    parseChunk(() => parser.write(part));
    if (parser.position - lastTag > MAX_TEXT_RUN) throw new NotXmltv('The guide has a text of several megabytes between two tags: it is not a usable XMLTV guide.');
  }
  const last = escape(held + decoder.decode());
  parseChunk(() => parser.write(last).close());
  if (root === null) throw new NotXmltv('This is not an XMLTV guide: it holds no XML element.');
  summary.skipped += waiting.size;
  return summary;
}
