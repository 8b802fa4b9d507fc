// The bench's paint part alone: each screen opened by a link beside the plain page, with real
// throttling, from the app as built in dist/ (`npm run build` first).
//   npx tsx scripts/bench/linkPaint.ts            every screen, over HTTP/1.1
//   BENCH_ROUTE=guide BENCH_H2=1 npx tsx ...      the screens whose name has `guide`, over HTTP/2 too
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../../e2e/support/chromium.ts'
import { startServer, type RunningServer } from '../../e2e/support/server.ts'
import { makeLocalCertificate } from '../localCertificate.ts'
import { linkScreens, paintLine } from './linkScreens.ts'
import { medianPaint } from './paint.ts'
import { buildPlainPage } from './plain/build.ts'

const runs = Number(process.env.BENCH_RUNS ?? 3)
const only = process.env.BENCH_ROUTE
const plainDir = await buildPlainPage()
const certDir = mkdtempSync(path.join(tmpdir(), 'hljx-cert-'))
const servers: RunningServer[] = []
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'] })
try {
  const settings: Array<[string, Record<string, string>]> = [['HTTP/1.1', {}]]
  const certificate = process.env.BENCH_H2 ? makeLocalCertificate(certDir) : null
  if (certificate) settings.push(['HTTP/2 (TLS)', { TLS_CERT_FILE: certificate.certFile, TLS_KEY_FILE: certificate.keyFile }])
  for (const [label, env] of settings) {
    const app = await startServer(env)
    const plain = await startServer({ ...env, DIST_DIR: plainDir })
    servers.push(app, plain)
    console.log(`## over ${label}, median of ${runs}`)
    const plainPaint = await medianPaint(browser, runs, `${plain.url}/`, async () => ({}))
    console.log(paintLine('plain', plainPaint, plainPaint))
    for (const [name, url, kept] of linkScreens(app.url)) {
      if (!only || name.includes(only)) console.log(paintLine(name, await medianPaint(browser, runs, url, kept), plainPaint))
    }
  }
} finally {
  await browser.close()
  for (const server of servers) await server.stop()
  rmSync(plainDir, { recursive: true, force: true })
  rmSync(certDir, { recursive: true, force: true })
}
