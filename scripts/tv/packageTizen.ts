// npm run package:tizen: the client as a Samsung Tizen TV widget (.wgt), signed by Samsung's package signer
// from its npm package, used directly so that nothing is downloaded.
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildTvClient, filesUnder } from './tvClient.ts';
import { logoPng } from './icon.ts';
import { writeZip } from './archives.ts';
import { makeTestCertificate } from './testCertificate.ts';
import { appIdentity, packagesDir, type AppIdentity } from './packageInfo.ts';
import { PackagingError, servicesAddress } from './services.ts';
import { runPackager } from './runPackager.ts';

/** Ten letters and digits, as Tizen package ids are. */
export const TIZEN_PACKAGE_ID = 'TellavoxTV';
export const TIZEN_APP_ID = `${TIZEN_PACKAGE_ID}.Tellavox`;
export const WIDGET_NAME = 'Tellavox.wgt';

/** The TV's own web APIs (webapis.network for the hardware address); the TV serves this address itself. */
export const WEBAPIS_SCRIPT = '$WEBAPIS/webapis/webapis.js';

export const PRIVILEGES = [
  'http://tizen.org/privilege/internet',
  // the remote's colour, media and channel keys
  'http://tizen.org/privilege/tv.inputdevice',
  // webapis.network.getMac
  'http://developer.samsung.com/privilege/network.public',
];

function xmlText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function tizenConfigXml(identity: AppIdentity): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<widget xmlns="http://www.w3.org/ns/widgets" xmlns:tizen="http://tizen.org/ns/widgets" id="http://tellavox.example/tv" version="${xmlText(identity.version)}" viewmodes="maximized">`,
    `  <tizen:application id="${TIZEN_APP_ID}" package="${TIZEN_PACKAGE_ID}" required_version="5.5"/>`,
    '  <tizen:profile name="tv-samsung"/>',
    '  <content src="index.html"/>',
    '  <icon src="icon.png"/>',
    `  <name>${xmlText(identity.title)}</name>`,
    `  <author>${xmlText(identity.vendor)}</author>`,
    '  <feature name="http://tizen.org/feature/screen.size.all"/>',
    // the services' address is the user's choice at package time, so no host can be named here
    '  <access origin="*" subdomains="true"/>',
    ...PRIVILEGES.map((name) => `  <tizen:privilege name="${name}"/>`),
    '  <tizen:setting screen-orientation="landscape" context-menu="disable" background-support="disable" encryption="disable" install-location="auto" hwkey-event="enable"/>',
    '</widget>',
    '',
  ].join('\n');
}

export interface P12 {
  file: string;
  password: string;
}

export interface SigningCertificates {
  author: P12;
  distributor: P12;
}

interface ParsedP12 {
  privateKey: string;
  certChain: string[];
}

interface PackageSigner {
  profileInfo: { author: ParsedP12 | null; distributor1: ParsedP12 | null; distributor2: ParsedP12 | null };
  signPackage(projectRoot: string, userExcludeFiles?: string): void;
}

const require = createRequire(import.meta.url);

/** The user's certificates from TIZEN_AUTHOR_P12 / TIZEN_DISTRIBUTOR_P12 and their passwords; none when neither is set. */
export function certificatesFromEnv(env: NodeJS.ProcessEnv = process.env): SigningCertificates | null {
  const author = env.TIZEN_AUTHOR_P12;
  const distributor = env.TIZEN_DISTRIBUTOR_P12;
  if (!author && !distributor) return null;
  if (!author || !distributor) {
    throw new PackagingError('Set both TIZEN_AUTHOR_P12 and TIZEN_DISTRIBUTOR_P12 (with TIZEN_AUTHOR_PASSWORD and TIZEN_DISTRIBUTOR_PASSWORD), or neither for a test signature.');
  }
  return {
    author: { file: author, password: env.TIZEN_AUTHOR_PASSWORD ?? '' },
    distributor: { file: distributor, password: env.TIZEN_DISTRIBUTOR_PASSWORD ?? '' },
  };
}

function openP12(p12: P12, role: string): ParsedP12 {
  const { parseP12File } = require('@tizentv/webide-common-tizentv/lib/cryptUtil.js') as { parseP12File(file: string, password: string): ParsedP12 };
  let parsed: ParsedP12;
  try {
    parsed = parseP12File(p12.file, p12.password);
  } catch (error) {
    throw new PackagingError(`The ${role} certificate ${p12.file} could not be opened (${(error as Error).message}); check the file and its password.`);
  }
  if (!parsed.privateKey || !parsed.certChain.length) throw new PackagingError(`The ${role} certificate ${p12.file} holds no key or no certificate.`);
  return parsed;
}

/** Writes author-signature.xml and signature1.xml into `dir`, over every file in it. */
export function signWidget(dir: string, certificates: SigningCertificates): void {
  const Signer = require('@tizentv/webide-common-tizentv/lib/packageSigner.js') as new () => PackageSigner;
  const signer = new Signer();
  signer.profileInfo.author = openP12(certificates.author, 'author');
  signer.profileInfo.distributor1 = openP12(certificates.distributor, 'distributor');
  signer.signPackage(dir);
}

/** Test certificates written into `dir`, for a package that only this machine will check. */
function testCertificates(dir: string): SigningCertificates {
  const made = (role: string): P12 => {
    const { p12, password } = makeTestCertificate(`Tellavox test ${role}`);
    const file = join(dir, `${role}.p12`);
    writeFileSync(file, p12, { mode: 0o600 });
    return { file, password };
  };
  return { author: made('author'), distributor: made('distributor') };
}

export interface TizenOptions {
  outDir?: string;
  /** None signs with a generated test certificate. */
  certificates?: SigningCertificates | null;
  log?(message: string): void;
}

/** Builds and signs the .wgt for the services at `services`; answers its path. */
export async function packageTizen(services: string, options: TizenOptions = {}): Promise<string> {
  const origin = servicesAddress(services);
  const outDir = options.outDir ?? join(packagesDir(), 'tizen');
  const identity = appIdentity();
  const stage = mkdtempSync(join(tmpdir(), 'tellavox-tizen-'));
  try {
    const app = join(stage, 'widget');
    await buildTvClient(origin, app, [WEBAPIS_SCRIPT]);
    writeFileSync(join(app, 'icon.png'), logoPng(117));
    writeFileSync(join(app, 'config.xml'), tizenConfigXml(identity));
    let certificates = options.certificates ?? null;
    if (!certificates) {
      const keys = join(stage, 'keys');
      mkdirSync(keys, { mode: 0o700 });
      certificates = testCertificates(keys);
      options.log?.('Signed with a generated test certificate: a TV installs only a widget signed with your own Samsung '
        + 'author and distributor certificates (made for the TV\'s DUID); name them in TIZEN_AUTHOR_P12 and TIZEN_DISTRIBUTOR_P12.');
    }
    signWidget(app, certificates);
    mkdirSync(outDir, { recursive: true });
    const target = join(outDir, WIDGET_NAME);
    writeFileSync(target, writeZip(filesUnder(app).map((name) => ({ name, data: readFileSync(join(app, name)) }))));
    return target;
  } finally {
    rmSync(stage, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  runPackager((origin) => packageTizen(origin, { certificates: certificatesFromEnv(), log: (message) => console.warn(message) }));
}
