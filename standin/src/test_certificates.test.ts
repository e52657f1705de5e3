/*
 * Signs a short-lived certificate with node-forge for each serial that serialHex makes, then has
 * Node's X509Certificate parse the PEM and expects the same serial back. The two libraries meet
 * only in that PEM, so an encoding the second one rejects or reads differently fails the test.
 */
import { generateKeyPairSync, X509Certificate } from 'node:crypto';
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { serialHex } from './test_certificates.ts';

describe('certificate serials', () => {
  // One key for every case: only the serial's encoding is under test.
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  const key = forge.pki.privateKeyFromPem(privateKey.export({ type: 'pkcs1', format: 'pem' }).toString());
  const publicKey = forge.pki.setRsaPublicKey(key.n, key.e);

  const signedWith = (serial: string) => {
    const cert = forge.pki.createCertificate();
    cert.publicKey = publicKey;
    cert.serialNumber = serial;
    cert.validity.notBefore = new Date(Date.now() - 60_000);
    cert.validity.notAfter = new Date(Date.now() + 60_000);
    cert.setSubject([{ name: 'commonName', value: 'serial.test' }]);
    cert.setIssuer(cert.subject.attributes);
    cert.sign(key, forge.md.sha256.create());
    return new X509Certificate(forge.pki.certificateToPem(cert));
  };

  // These bytes differ in the two top bits, which serialHex overwrites: 0x00, 0x80 and 0xc0 become
  // 0x40, 0xff becomes 0x7f.
  it.each([0x00, 0x01, 0x3f, 0x7f, 0x80, 0xc0, 0xff])(
    'with a first random byte of %i OpenSSL reads it back',
    (first) => {
      const random = new Uint8Array(16).fill(0x11);
      random[0] = first;
      const serial = serialHex(random);
      expect(serial).toHaveLength(32);
      // Node reports the serial in upper-case hex, serialHex in lower.
      expect(signedWith(serial).serialNumber.toLowerCase()).toBe(serial);
    },
  );
});
