import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { readZip, writeZip, type ArchiveEntry } from './archives.ts';
import { logoPng, pngSize } from './icon.ts';
import { signatureProblems } from './packageCheck.ts';
import { certificatesFromEnv, PRIVILEGES, signWidget, tizenConfigXml, type SigningCertificates } from './packageTizen.ts';
import { appInfo } from './packageWebos.ts';
import { PackagingError, servicesAddress } from './services.ts';
import { makeTestCertificate } from './testCertificate.ts';
import { filesUnder, withPlatformScripts } from './tvClient.ts';

const identity = { title: 'Tellavox', version: '1.2.12', vendor: 'Tellavox' };

const temporary: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tellavox-tv-test-'));
  temporary.push(dir);
  return dir;
}
afterEach(() => {
  for (const dir of temporary.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('services address', () => {
  it.each([
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['http://192.168.1.20:8080/', 'http://192.168.1.20:8080'],
    [' https://tv-services.example:8443 ', 'https://tv-services.example:8443'],
  ])('%s is the origin %s', (value, origin) => {
    expect(servicesAddress(value)).toBe(origin);
  });

  it.each([undefined, '', '   ', '192.168.1.20:8080', 'ftp://192.168.1.20:21', 'http://192.168.1.20:8080/api',
    'http://user:secret@192.168.1.20:8080', 'http://192.168.1.20:8080/?x=1', 'not an address'])('%j is refused, saying what to set', (value) => {
    expect(() => servicesAddress(value)).toThrow(PackagingError);
    expect(() => servicesAddress(value)).toThrow(/TELLAVOX_SERVICES=http:\/\/<host>:<port>/);
  });
});

describe('platform records', () => {
  it('appinfo.json: a web app of 1920 × 1080 whose Back key reaches the app', () => {
    expect(appInfo(identity)).toEqual({
      id: 'com.tellavox.app', title: 'Tellavox', version: '1.2.12', vendor: 'Tellavox', type: 'web', main: 'index.html',
      icon: 'icon.png', largeIcon: 'largeIcon.png', resolution: '1920x1080', disableBackHistoryAPI: true,
    });
  });

  it('config.xml: TV profile, the privileges the code uses, any origin, index.html', () => {
    const xml = tizenConfigXml({ ...identity, title: 'Tellavox & Co' });
    expect(xml).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?>\n<widget xmlns="http:\/\/www.w3.org\/ns\/widgets"/);
    expect(xml).toContain('version="1.2.12"');
    expect(xml).toContain('<tizen:profile name="tv-samsung"/>');
    expect(xml).toContain('<content src="index.html"/>');
    expect(xml).toContain('<access origin="*" subdomains="true"/>');
    expect(xml).toContain('<name>Tellavox &amp; Co</name>');
    expect(xml).toMatch(/<tizen:application id="(\w{10})\.Tellavox" package="\1"/);
    const privileges = [...xml.matchAll(/<tizen:privilege name="([^"]+)"\/>/g)].map((match) => match[1]);
    expect(privileges).toEqual(PRIVILEGES);
    expect(privileges.map((name) => name.split('/').pop())).toEqual(['internet', 'tv.inputdevice', 'network.public']);
  });

  it('platform scripts go in the head, before the client\'s own', () => {
    const html = '<html><head>\n<title>T</title>\n</head><body><script src="./assets/index.js"></script></body></html>';
    const out = withPlatformScripts(html, ['$WEBAPIS/webapis/webapis.js']);
    expect(out.indexOf('<script src="$WEBAPIS/webapis/webapis.js"></script>')).toBeGreaterThan(out.indexOf('<title>'));
    expect(out.indexOf('webapis.js')).toBeLessThan(out.indexOf('</head>'));
    expect(withPlatformScripts(html, [])).toBe(html);
    expect(() => withPlatformScripts('<body></body>', ['a.js'])).toThrow(/<\/head>/);
  });

  it('the icon is the logo: transparent corners, the white bar of its T, the gradient tile', () => {
    const png = logoPng(120);
    expect(pngSize(png)).toEqual({ width: 120, height: 120 });
    const idat = png.subarray(png.indexOf('IDAT') + 4, png.indexOf('IEND') - 8);
    const rows = inflateSync(idat);
    const pixel = (x: number, y: number) => [...rows.subarray(y * 481 + 1 + x * 4, y * 481 + 5 + x * 4)];
    expect(pixel(1, 1)[3]).toBe(0);
    expect(pixel(60, 43)).toEqual([255, 255, 255, 255]);
    expect(pixel(10, 60)[3]).toBe(255);
    expect(pixel(10, 60)[2]).toBeGreaterThan(pixel(10, 60)[0]);
  });
});

describe('zip', () => {
  const entries: ArchiveEntry[] = [
    { name: 'index.html', data: Buffer.from('<!doctype html>'.repeat(50)) },
    { name: 'assets/a b.js', data: Buffer.from('x') },
    { name: 'empty.txt', data: Buffer.alloc(0) },
    { name: 'icon.png', data: logoPng(16) },
  ];

  it('reads back what it wrote, names and bytes, in order', () => {
    const zip = writeZip(entries);
    expect(readZip(zip).map((entry) => [entry.name, entry.data.toString('base64')])).toEqual(entries.map((entry) => [entry.name, entry.data.toString('base64')]));
    expect(writeZip(entries).equals(zip)).toBe(true);
  });

  it('a changed byte fails its checksum', () => {
    const zip = writeZip([{ name: 'a.txt', data: Buffer.from('hello') }]);
    zip[30 + 'a.txt'.length] ^= 1;
    expect(() => readZip(zip)).toThrow(/checksum/);
    expect(() => readZip(Buffer.from('not a zip'))).toThrow(/not a zip/);
  });
});

describe('widget signing', () => {
  function certificates(dir: string): SigningCertificates {
    const write = (role: string) => {
      const made = makeTestCertificate(`test ${role}`);
      writeFileSync(join(dir, `${role}.p12`), made.p12);
      return { file: join(dir, `${role}.p12`), password: made.password };
    };
    return { author: write('author'), distributor: write('distributor') };
  }

  function widget(): string {
    const dir = tempDir();
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<html></html>');
    writeFileSync(join(dir, 'config.xml'), tizenConfigXml(identity));
    writeFileSync(join(dir, 'assets', 'index-legacy.js'), 'System.register([], function () {});');
    return dir;
  }

  const contents = (dir: string): ArchiveEntry[] => filesUnder(dir).map((name) => ({ name, data: readFileSync(join(dir, name)) }));

  it('both signatures cover every file, the distributor\'s the author\'s signature too, and verify', () => {
    const dir = widget();
    signWidget(dir, certificates(tempDir()));
    const files = contents(dir);
    expect(files.map((file) => file.name)).toEqual(['assets/index-legacy.js', 'author-signature.xml', 'config.xml', 'index.html', 'signature1.xml']);
    expect(signatureProblems(files, 'author-signature.xml')).toEqual([]);
    expect(signatureProblems(files, 'signature1.xml')).toEqual([]);
    expect(readFileSync(join(dir, 'signature1.xml'), 'utf8')).toContain('URI="author-signature.xml"');
  });

  it.each<[string, (files: ArchiveEntry[]) => ArchiveEntry[], RegExp]>([
    ['a changed file', (files) => files.map((file) => (file.name === 'index.html' ? { ...file, data: Buffer.from('<html>evil</html>') } : file)), /index.html does not match its digest/],
    ['a file added after signing', (files) => [...files, { name: 'assets/extra.js', data: Buffer.from('1') }], /leaves out assets\/extra.js/],
    ['a signed file taken out', (files) => files.filter((file) => file.name !== 'config.xml'), /names config.xml, which the widget does not hold/],
    ['a changed digest list', (files) => files.map((file) => (file.name.endsWith('signature1.xml') || file.name === 'author-signature.xml'
      ? { ...file, data: Buffer.from(file.data.toString('utf8').replace(/<DigestValue>[^<]*/, '<DigestValue>AAAA')) } : file)), /does not verify|does not match/],
  ])('%s is found', (_case, change, problem) => {
    const dir = widget();
    signWidget(dir, certificates(tempDir()));
    const changed = change(contents(dir));
    expect([...signatureProblems(changed, 'author-signature.xml'), ...signatureProblems(changed, 'signature1.xml')].join('\n')).toMatch(problem);
  });

  it('a wrong password or a missing certificate is a clear error', () => {
    const keys = certificates(tempDir());
    expect(() => signWidget(widget(), { ...keys, author: { ...keys.author, password: 'wrong' } })).toThrow(/author certificate .* could not be opened/);
    expect(() => certificatesFromEnv({ TIZEN_AUTHOR_P12: keys.author.file })).toThrow(PackagingError);
    expect(certificatesFromEnv({})).toBeNull();
    expect(certificatesFromEnv({ TIZEN_AUTHOR_P12: 'a.p12', TIZEN_AUTHOR_PASSWORD: 'p', TIZEN_DISTRIBUTOR_P12: 'd.p12', TIZEN_DISTRIBUTOR_PASSWORD: 'q' }))
      .toEqual({ author: { file: 'a.p12', password: 'p' }, distributor: { file: 'd.p12', password: 'q' } });
  });
});
