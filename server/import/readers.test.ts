// The streaming readers on the inputs that break naive ones: chunk edges anywhere, odd attribute forms,
// times with offsets, and bodies that are no list at all.
import { describe, expect, it } from 'vitest';
import { readM3u, NotM3u, type M3uEntry } from './m3uReader.ts';
import { classify } from './playlistEntry.ts';
import { readXmltv, xmltvTime, type GuideProgramme } from './xmltvReader.ts';
import { MultipartReader } from './multipart.ts';

/**
 * Cuts by bytes, not characters, so a small size splits multi-byte characters and line breaks. The
 * size must be above 0, or the loop would not advance.
 */
async function* chunks(text: string | Buffer, size: number): AsyncGenerator<Buffer> {
  const bytes = Buffer.isBuffer(text) ? text : Buffer.from(text);
  for (let i = 0; i < bytes.length; i += size) yield bytes.subarray(i, i + size);
}

/**
 * Gathers the entries in the order they are handed on. A rejection of readM3u passes through,
 * which the refusal tests below rely on.
 */
async function entries(text: string, size = 7): Promise<{ entries: M3uEntry[]; skipped: number }> {
  const found: M3uEntry[] = [];
  const summary = await readM3u(chunks(text, size), (entry) => {
    found.push(entry);
  });
  return { entries: found, skipped: summary.skipped };
}

describe('M3U reader', () => {
  it('reads attributes in every form real files use, whatever the chunk edges', async () => {
    // One text mixes a byte order mark, both line endings, bare, single-quoted and double-quoted
    // values, an attribute without a value, and commas inside a quoted value and inside a name.
    const text = '\uFEFF#EXTM3U x-tvg-url="http://g.example/a.xml"\r\n'
      + '#EXTINF:-1 tvg-id=bare tvg-logo=\'http://l.example/1.png\' group-title="News, World" empty,Name, with comma\r\n'
      + '#EXTVLCOPT:http-user-agent=Agent/1.0 (X11)\r\n#EXTVLCOPT:http-referrer=http://r.example/\r\nhttp://s.example/1.ts\r\n'
      + '#EXTINF:-1 tvg-name="Ünïcode ✓",\n#EXTGRP:Grouped\nhttp://s.example/2.ts\n';
    // Size 1 splits every multi-byte character and every CRLF pair, while 4096 delivers the whole
    // text at once. The result must be the same for all sizes.
    for (const size of [1, 3, 64, 4096]) {
      const { entries: found, skipped } = await entries(text, size);
      expect(skipped).toBe(0);
      // The second entry has nothing after its comma, so its name comes from tvg-name. The #EXTGRP
      // line fills group, whereas group-title stays among the attributes; classify is what joins
      // the two.
      expect(found).toEqual([
        {
          duration: -1, name: 'Name, with comma', group: null, url: 'http://s.example/1.ts',
          attributes: { 'tvg-id': 'bare', 'tvg-logo': 'http://l.example/1.png', 'group-title': 'News, World', empty: '' },
          options: { 'http-user-agent': 'Agent/1.0 (X11)', 'http-referrer': 'http://r.example/' },
        },
        { duration: -1, name: 'Ünïcode ✓', group: 'Grouped', url: 'http://s.example/2.ts', attributes: { 'tvg-name': 'Ünïcode ✓' }, options: {} },
      ]);
    }
  });

  // Each row holds a label, the body after the header line, the names expected and the skip count.
  // The intact entry B shows that reading goes on around the broken one, and a broken entry counts
  // once together with its address.
  it.each([
    ['an entry without an address', '#EXTINF:-1,A\n#EXTINF:-1,B\nhttp://s/b.ts\n', ['B'], 1],
    ['an address without an entry', 'http://s/x.ts\n#EXTINF:-1,B\nhttp://s/b.ts\n', ['B'], 1],
    ['an unterminated quote, with its address', '#EXTINF:-1 tvg-id="x,A\nhttp://s/a.ts\n#EXTINF:-1,B\nhttp://s/b.ts\n', ['B'], 1],
    ['no name at all', '#EXTINF:-1 tvg-id="x"\nhttp://s/a.ts\n#EXTINF:-1,B\nhttp://s/b.ts\n', ['B'], 1],
    ['a line that is no address', '#EXTINF:-1,A\nnot an address\n#EXTINF:-1,B\nhttp://s/b.ts\n', ['B'], 1],
    ['an over-long line', `#EXTINF:-1 tvg-logo="${'x'.repeat(50_000)}",A\nhttp://s/a.ts\n#EXTINF:-1,B\nhttp://s/b.ts\n`, ['B'], 1],
    ['an entry cut off at the end', '#EXTINF:-1,B\nhttp://s/b.ts\n#EXTINF:-1,C', ['B'], 1],
  ])('skips and counts %s', async (_what, body, names, skipped) => {
    // At 1000 bytes a chunk, the line with the 50,000-character logo runs over some fifty chunks,
    // so its length has to be noticed across chunk edges.
    const read = await entries(`#EXTM3U\n${body}`, 1000);
    expect(read.entries.map((entry) => entry.name)).toEqual(names);
    expect(read.skipped).toBe(skipped);
  });

  // The second column is only a part of the expected message, because toThrow with a string looks
  // for a substring.
  it.each([
    ['<!DOCTYPE html><html></html>', 'HTML or XML page'],
    ['{"user_info":{"auth":0}}', 'JSON answer'],
    ['hello', 'does not start with #EXTM3U'],
    ['   \n\n', 'The playlist is empty.'],
  ])('refuses a body that is no playlist: %s', async (body, message) => {
    // The body is read twice, as one call checks the error's class and the other its text, and
    // each needs a fresh stream.
    await expect(entries(body)).rejects.toThrow(NotM3u);
    await expect(entries(body)).rejects.toThrow(message);
  });
});

describe('entry kinds', () => {
  // The group goes in as a group-title attribute, and null leaves the attribute out. The default
  // name has no season mark, so a recorded address with it is a film and not an episode.
  const entry = (url: string, group: string | null, name = 'Title', duration = -1): M3uEntry => ({
    duration, name, url, group: null, attributes: group ? { 'group-title': group } : {}, options: {},
  });
  // The rows follow the order of the decision in classify: a /live/ path beats the group "Movies
  // HD", and .m3u8 beats "VOD Cinema". Without path or extension the group decides, and with no
  // hint at all the entry is live.
  it.each([
    [entry('http://p/live/u/p/1.ts', 'Movies HD'), 'live'],
    [entry('http://p/movie/u/p/2.mkv', 'Anything'), 'movie'],
    [entry('http://p/series/u/p/3.mp4', 'X', 'Show S02E05'), 'episode'],
    [entry('http://cdn/films/a.mp4?token=1', null), 'movie'],
    [entry('http://cdn/a.mkv', 'TV Shows', 'Show 1x03 Pilot'), 'episode'],
    [entry('http://cdn/stream', 'VOD Cinema'), 'movie'],
    [entry('http://cdn/stream.m3u8', 'VOD Cinema'), 'live'],
    [entry('http://cdn/stream', 'Sports'), 'live'],
  ])('%o is %s', (given, kind) => {
    expect(classify(given).kind).toBe(kind);
  });

  it('reads the season and episode and the series name', () => {
    // The space between S03 and E12 is allowed, the year stays in the series name, and "03"
    // becomes the number 3.
    expect(classify(entry('http://p/series/u/p/9.mp4', 'S', 'The Show (2020) S03 E12')).stored).toMatchObject({ series: 'The Show (2020)', season: 3, episode: 12 });
  });
});

describe('XMLTV reader', () => {
  // Date.UTC counts months from 0, so 2 is March. An offset is subtracted: 12:00 +0130 is 10:30
  // UTC, and 12:00 -0500 is 17:00. Missing seconds count as 0 and a missing offset as UTC. Month
  // 13 needs its own check, since Date.UTC would roll it over into the next year.
  it.each([
    ['20240301120000 +0000', Date.UTC(2024, 2, 1, 12) / 1000],
    ['20240301120000 +0130', Date.UTC(2024, 2, 1, 10, 30) / 1000],
    ['20240301120000 -0500', Date.UTC(2024, 2, 1, 17) / 1000],
    ['202403011200', Date.UTC(2024, 2, 1, 12) / 1000],
    ['20240301120000Z', Date.UTC(2024, 2, 1, 12) / 1000],
    ['2024-03-01 12:00', null],
    ['20241301120000', null],
  ])('reads the time %s', (text, seconds) => {
    expect(xmltvTime(text)).toBe(seconds);
  });

  it('keeps the first title, ends a programme without stop at the next, and reads past an unescaped ampersand but keeps one in CDATA', async () => {
    // The first programme has no stop and so waits for the next one on channel "a", at 11:00. The
    // last one has no successor to end it.
    const xml = '<?xml version="1.0"?><tv><channel id="a"><display-name>A</display-name><display-name>A HD</display-name></channel>'
      + '<programme start="20240301100000 +0000" channel="a"><title lang="en">Tom & Jerry</title><title lang="de">Tom und Jerry</title></programme>'
      + '<programme start="20240301110000 +0000" stop="20240301120000 +0000" channel="a"><title>Next</title><desc><![CDATA[<b>bold</b> & more]]></desc></programme>'
      + '<programme start="20240301120000 +0000" channel="a"><title>Last, no stop</title></programme></tv>';
    const programmes: GuideProgramme[] = [];
    const channels: unknown[] = [];
    // Five-byte chunks cut through tags and the CDATA mark, so this also covers the text readXmltv
    // holds back after the last ">".
    const summary = await readXmltv(chunks(xml, 5), { channel: (c) => channels.push(c), programme: (p) => programmes.push(p) });
    expect(channels).toEqual([{ id: 'a', names: ['A', 'A HD'] }]);
    // Both last 3600 seconds: 10:00 to 11:00 through the borrowed stop, and 11:00 to 12:00 through
    // its own. The German title is dropped because the first one is already set.
    expect(programmes.map((p) => [p.title, p.stop - p.start, p.description])).toEqual([['Tom & Jerry', 3600, ''], ['Next', 3600, '<b>bold</b> & more']]);
    // The skipped one is the last programme, still waiting at the end. The single error is the
    // bare "&" in the title; the one in CDATA is not counted.
    expect(summary).toMatchObject({ programmes: 2, skipped: 1, xmlErrors: 1 });
  });

  it('refuses a document of another kind', async () => {
    // The error is thrown while the parser handles the root tag, so the handlers can stay empty.
    await expect(readXmltv(chunks('<html><body>Login</body></html>', 8), { channel() {}, programme() {} })).rejects.toThrow('its root element is <html>');
  });
});

describe('multipart reader', () => {
  it('gives each part whole, whatever the chunk edges', async () => {
    const boundary = '----form7MA4YWxk';
    // The content repeats the delimiter's first ten bytes, a line break and "------fo", and then
    // departs from it. The reader must give back what it held as a possible delimiter. The closing
    // line break also belongs to the file and must survive.
    const file = Buffer.from(`#EXTM3U\r\n--${boundary.slice(0, 6)} almost a boundary\r\n`);
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\nMy list\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="playlist"; filename="a.m3u"\r\nContent-Type: audio/x-mpegurl\r\n\r\n`),
      file, Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // The delimiter is 20 bytes long, so the sizes up to 17 always split it, while 1000 holds the
    // whole body in one chunk.
    for (const size of [1, 2, 5, 17, 1000]) {
      const reader = new MultipartReader(chunks(body, size), boundary);
      expect(await reader.nextPart()).toEqual({ name: 'name', filename: null });
      // The value has to be read before the next nextPart call, which would skip it.
      expect(await reader.text(100)).toBe('My list');
      expect(await reader.nextPart()).toEqual({ name: 'playlist', filename: 'a.m3u' });
      const parts: Buffer[] = [];
      for await (const chunk of reader.data()) parts.push(chunk);
      // The parts are joined before comparing, since where data() divides them depends on the
      // chunk size.
      expect(Buffer.concat(parts).equals(file)).toBe(true);
      // data() leaves the closing delimiter in the buffer; nextPart finds it there, sees the "--"
      // behind it and reports the end.
      expect(await reader.nextPart()).toBeNull();
    }
  });
});
