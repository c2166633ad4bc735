// Reading a built TV package back, as a TV's installer would look at it: the webOS package's layers and app
// record, and whether a Tizen widget's signatures cover exactly its files and verify.
import { createHash, createPublicKey, verify } from 'node:crypto';
import { readAr, readTarGz, type ArchiveEntry } from './archives.ts';

export interface IpkContents {
  /** Member names of the outer ar archive, in order. */
  members: string[];
  control: string;
  /** The app's files by their path inside the app folder. */
  app: Map<string, Buffer>;
  appInfo: Record<string, unknown>;
}

/** The layers of a .ipk: debian-binary, control.tar.gz, data.tar.gz with the app under usr/palm/applications/<id>/. */
export function readIpk(ipk: Buffer, appId: string): IpkContents {
  const members = readAr(ipk);
  const member = (name: string) => {
    const found = members.find((entry) => entry.name === name);
    if (!found) throw new Error(`the package has no ${name}`);
    return found.data;
  };
  const control = readTarGz(member('control.tar.gz')).find((entry) => entry.name === 'control');
  if (!control) throw new Error('control.tar.gz has no control file');
  const prefix = `usr/palm/applications/${appId}/`;
  const app = new Map<string, Buffer>();
  for (const entry of readTarGz(member('data.tar.gz'))) {
    if (entry.name.startsWith(prefix)) app.set(entry.name.slice(prefix.length), entry.data);
  }
  const info = app.get('appinfo.json');
  if (!info) throw new Error(`data.tar.gz has no ${prefix}appinfo.json`);
  return { members: members.map((entry) => entry.name), control: control.data.toString('utf8'), app, appInfo: JSON.parse(info.toString('utf8')) as Record<string, unknown> };
}

const SIGNATURE_FILE = /^(author-signature|signature\d+)\.xml$/;

/**
 * What is wrong with one signature file of a widget: a referenced file missing or changed, a file it leaves out,
 * or a signature value its own certificate does not verify. Empty when all is well.
 */
export function signatureProblems(files: ArchiveEntry[], signatureName: string): string[] {
  const signature = files.find((file) => file.name === signatureName);
  if (!signature) return [`${signatureName} is missing`];
  const xml = signature.data.toString('utf8');
  const problems: string[] = [];
  const referenced = new Set<string>();
  for (const match of xml.matchAll(/<Reference URI="([^"]*)">[\s\S]*?<DigestValue>([^<]*)<\/DigestValue>/g)) {
    const [, uri, digest] = match;
    if (uri.startsWith('#')) continue;
    const name = decodeURIComponent(uri);
    referenced.add(name);
    const file = files.find((entry) => entry.name === name);
    if (!file) problems.push(`${signatureName} names ${name}, which the widget does not hold`);
    else if (createHash('sha256').update(file.data).digest('base64') !== digest) problems.push(`${name} does not match its digest in ${signatureName}`);
  }
  // the author signs every file but the signatures; a distributor signs the author's signature too
  const covers = (name: string) => !SIGNATURE_FILE.test(name.split('/').pop() ?? '')
    || (signatureName !== 'author-signature.xml' && name === 'author-signature.xml');
  for (const file of files) {
    if (covers(file.name) && !referenced.has(file.name)) problems.push(`${signatureName} leaves out ${file.name}`);
  }
  const signedInfo = /<SignedInfo>[\s\S]*<\/SignedInfo>/.exec(xml)?.[0];
  const value = /<SignatureValue>([^<]*)<\/SignatureValue>/.exec(xml)?.[1];
  const certificate = /<X509Certificate>([^<]*)<\/X509Certificate>/.exec(xml)?.[1];
  if (!signedInfo || !value || !certificate) return [...problems, `${signatureName} lacks its signed part, value or certificate`];
  // exclusive canonical form of SignedInfo as written: the element takes the namespace of its Signature parent
  const canonical = signedInfo.replace('<SignedInfo>', '<SignedInfo xmlns="http://www.w3.org/2000/09/xmldsig#">');
  const key = createPublicKey(`-----BEGIN CERTIFICATE-----\n${certificate.trim()}\n-----END CERTIFICATE-----\n`);
  if (!verify('RSA-SHA256', Buffer.from(canonical, 'utf8'), key, Buffer.from(value, 'base64'))) {
    problems.push(`the signature value of ${signatureName} does not verify with its certificate`);
  }
  return problems;
}
