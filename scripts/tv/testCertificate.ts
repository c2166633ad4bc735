// A stand-in signing certificate for a Tizen widget when the user names none: enough to build and check a
// signed package here, never accepted by a TV, which wants the user's own Samsung author and distributor
// certificates (the distributor one lists the TV's DUID).
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import forge from 'node-forge';

export interface TestCertificate {
  /** PKCS #12 file contents: the key and its self-signed certificate. */
  p12: Buffer;
  password: string;
}

/** A fresh RSA key and a self-signed certificate of `commonName`, valid for a year, as a PKCS #12 file. */
export function makeTestCertificate(commonName: string): TestCertificate {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const key = forge.pki.privateKeyFromPem(privateKey.export({ type: 'pkcs1', format: 'pem' }).toString()) as forge.pki.rsa.PrivateKey;
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.setRsaPublicKey(key.n, key.e);
  cert.serialNumber = `01${randomBytes(8).toString('hex')}`;
  cert.validity.notBefore = new Date(Date.now() - 60_000);
  cert.validity.notAfter = new Date(Date.now() + 365 * 24 * 3600 * 1000);
  const subject = [{ name: 'commonName', value: commonName }, { name: 'organizationName', value: 'Tellavox test signing' }];
  cert.setSubject(subject);
  cert.setIssuer(subject);
  cert.setExtensions([{ name: 'basicConstraints', cA: false }, { name: 'keyUsage', digitalSignature: true }]);
  cert.sign(key, forge.md.sha256.create());
  const password = randomBytes(12).toString('hex');
  // 3DES keeps the file readable by the older PKCS #12 reader inside the Tizen signer
  const asn1 = forge.pkcs12.toPkcs12Asn1(key, [cert], password, { algorithm: '3des' });
  return { p12: Buffer.from(forge.asn1.toDer(asn1).getBytes(), 'binary'), password };
}
