// A certificate for loopback, made with openssl as the README shows: the bench's HTTP/2 runs and the TLS tests.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import type { TlsFiles } from '../server/core/settings.ts'

/** The README's one-liner, as arguments: a P-256 key and a certificate for `localhost` and `127.0.0.1`, valid 30 days. */
export const CERTIFICATE_ARGS = (certFile: string, keyFile: string) => [
  'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '30',
  '-subj', '/CN=localhost', '-addext', 'subjectAltName=DNS:localhost,IP:127.0.0.1',
  '-keyout', keyFile, '-out', certFile,
]

/** Writes `cert.pem` and `key.pem` into `dir`; null when there is no openssl to make them. */
export function makeLocalCertificate(dir: string): TlsFiles | null {
  const certFile = path.join(dir, 'cert.pem')
  const keyFile = path.join(dir, 'key.pem')
  const made = spawnSync('openssl', CERTIFICATE_ARGS(certFile, keyFile), { stdio: 'ignore' })
  return made.status === 0 ? { certFile, keyFile } : null
}
