// Certificates made at start for the TLS listeners: a test CA, a leaf for the ".test" host name signed by it,
// a self-signed leaf for the same name, and a CA-signed leaf for another name. Keys come from node:crypto
// (fast); node-forge builds and signs the certificates.
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import forge from 'node-forge';

export interface KeyAndCert {
  key: string;
  cert: string;
}

export interface TestCertificateSet {
  caPem: string;
  hostName: string;
  good: KeyAndCert;
  selfSigned: KeyAndCert;
  wrongName: KeyAndCert;
}

function rsaKeys(): { privatePem: string; keys: forge.pki.rsa.KeyPair } {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const privatePem = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  const publicPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  return {
    privatePem,
    keys: {
      privateKey: forge.pki.privateKeyFromPem(privatePem),
      publicKey: forge.pki.publicKeyFromPem(publicPem),
    },
  };
}

/**
 * A certificate serial that DER-encodes as given: positive (top bit clear) and without a leading zero
 * byte (a zero byte before one under 0x80 is padding that OpenSSL refuses to read). Even length, so the
 * hex is read byte by byte.
 */
export function serialHex(random: Uint8Array): string {
  const bytes = Buffer.from(random);
  bytes[0] = (bytes[0] & 0x7f) | 0x40;
  return bytes.toString('hex');
}

function baseCert(publicKey: forge.pki.PublicKey, commonName: string): forge.pki.Certificate {
  const cert = forge.pki.createCertificate();
  cert.publicKey = publicKey;
  cert.serialNumber = serialHex(randomBytes(16));
  const now = Date.now();
  cert.validity.notBefore = new Date(now - 60 * 60 * 1000);
  cert.validity.notAfter = new Date(now + 7 * 24 * 60 * 60 * 1000);
  cert.setSubject([{ name: 'commonName', value: commonName }]);
  return cert;
}

function leaf(
  name: string,
  issuer: { cert: forge.pki.Certificate; key: forge.pki.rsa.PrivateKey } | null,
): KeyAndCert {
  const { privatePem, keys } = rsaKeys();
  const cert = baseCert(keys.publicKey, name);
  cert.setIssuer(issuer ? issuer.cert.subject.attributes : cert.subject.attributes);
  cert.setExtensions([
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
    { name: 'extKeyUsage', serverAuth: true },
    { name: 'subjectAltName', altNames: [{ type: 2, value: name }] },
  ]);
  cert.sign(issuer ? issuer.key : keys.privateKey, forge.md.sha256.create());
  return { key: privatePem, cert: forge.pki.certificateToPem(cert) };
}

export function makeTestCertificates(hostName = 'api.korva.test'): TestCertificateSet {
  const ca = rsaKeys();
  const caCert = baseCert(ca.keys.publicKey, 'KORVA Stand-in Test CA');
  caCert.setIssuer(caCert.subject.attributes);
  caCert.setExtensions([
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
  ]);
  caCert.sign(ca.keys.privateKey, forge.md.sha256.create());
  const issuer = { cert: caCert, key: ca.keys.privateKey };
  return {
    caPem: forge.pki.certificateToPem(caCert),
    hostName,
    good: leaf(hostName, issuer),
    selfSigned: leaf(hostName, null),
    wrongName: leaf(`wrong.${hostName.split('.').slice(1).join('.') || 'test'}`, issuer),
  };
}
