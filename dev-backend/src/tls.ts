// The self-signed certificate for https://127.0.0.1, made once and kept in the data directory.
import { X509Certificate, createPrivateKey, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface Certificate {
  key: string;
  cert: string;
}

/**
 * A week: 7 × 86,400,000 ms = 604,800,000. A stored certificate with six days left is replaced,
 * one with eight is kept.
 */
const RENEW_BEFORE_MS = 7 * 86_400_000;

/**
 * A damaged or truncated PEM makes the parsing throw; the catch turns that into false, so the
 * caller generates a new pair instead of failing to start.
 */
function usable(pem: Certificate, now: number): boolean {
  try {
    const cert = new X509Certificate(pem.cert);
    return (cert.subjectAltName ?? '').includes('IP Address:127.0.0.1') && Date.parse(cert.validTo) - now > RENEW_BEFORE_MS && cert.checkPrivateKey(createPrivateKey(pem.key));
  } catch {
    return false;
  }
}

/**
 * The temporary file sits beside its target, so the rename stays on one filesystem and swaps the
 * whole file in one step. Mode 0o600 leaves it to the owner alone.
 */
function writeAtomically(path: string, text: string): void {
  const temporary = `${path}.${randomUUID()}.tmp`;
  writeFileSync(temporary, text, { mode: 0o600 });
  renameSync(temporary, path);
}

/**
 * The two files are replaced one after the other. If the process stops in between, a new key lies
 * beside an old certificate; checkPrivateKey in usable rejects that pair on the next load.
 */
export async function loadOrCreateCertificate(dataDir: string, now = Date.now()): Promise<Certificate> {
  const keyPath = join(dataDir, 'tls-key.pem');
  const certPath = join(dataDir, 'tls-cert.pem');
  if (existsSync(keyPath) && existsSync(certPath)) {
    const stored = { key: readFileSync(keyPath, 'utf8'), cert: readFileSync(certPath, 'utf8') };
    if (usable(stored, now)) return stored;
  }
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - 86_400_000),
    notAfterDate: new Date(now + 825 * 86_400_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] },
    ],
  });
  const created = { key: pems.private, cert: pems.cert };
  mkdirSync(dataDir, { recursive: true });
  writeAtomically(keyPath, created.key);
  writeAtomically(certPath, created.cert);
  return created;
}
