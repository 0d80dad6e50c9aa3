// Lighthouse 12.2.3's mobile performance score (its default simulated throttling) and its
// accessibility score, through its command line against Debian's chromium: CHROME_PATH set,
// --no-sandbox only when running as root.
import { execFile } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT } from './build.mjs'

const BIN = join(ROOT, 'node_modules/lighthouse/cli/index.js')

export function lighthouseAvailable() {
  return existsSync(BIN)
}

/** `profile`: a Chromium profile folder to start from (a signed-in page); the last flag wins. */
export function runLighthouse(url, chromePath, { profile } = {}) {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  if (profile) flags.push(`--user-data-dir=${profile}`)
  const args = [
    BIN,
    url,
    '--only-categories=performance,accessibility',
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    '--max-wait-for-load=20000',
    `--chrome-flags=${flags.join(' ')}`,
  ]
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      args,
      { env: { ...process.env, CHROME_PATH: chromePath }, maxBuffer: 64 * 1024 * 1024, timeout: 120_000 },
      (error, stdout, stderr) => {
        try {
          const lhr = JSON.parse(stdout)
          const audit = (id) => lhr.audits[id]?.numericValue ?? NaN
          const a11y = lhr.categories.accessibility
          resolve({
            score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
            a11y: Math.round((a11y?.score ?? NaN) * 100),
            // the accessibility audits that failed, by id
            a11yFailed: (a11y?.auditRefs ?? [])
              .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0)
              .map((ref) => ref.id),
            fcp: audit('first-contentful-paint'),
            lcp: audit('largest-contentful-paint'),
            tbt: audit('total-blocking-time'),
            cls: audit('cumulative-layout-shift'),
            erroredAudits: Object.values(lhr.audits).filter((a) => a.scoreDisplayMode === 'error').length,
            runtimeError: lhr.runtimeError?.code ?? null,
          })
        } catch {
          resolve({ score: NaN, error: (error?.message ?? '') + String(stderr).slice(-500) })
        }
      },
    )
  })
}
