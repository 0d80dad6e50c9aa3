// `npm run bench`: measures Zolbi against a floor app built in the same run. Prints one table
// and writes bench/results.json. Asserts nothing. See bench/README.md.
//   node bench/run.mjs [--quick] [--only=bundle,load,lighthouse,tap,append,stack,server,alerts,large,large-pg,mixed]
//                      [--mixed-seconds=N] [--no-kill]
import { cpus } from 'node:os'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT, FLOOR_OUT, ZOLBI_OUT, buildAll } from './lib/build.mjs'
import { startBare, startSandbox, startStatic, servesGzip } from './lib/servers.mjs'
import { measureLargePostgres } from './lib/large-pg.mjs'
import { measureAlerts } from './lib/alerts.mjs'
import {
  chromiumVersion,
  launch,
  measureLoad,
  measureTaps,
  measureCachedStart,
  measureAppends,
  measureStack,
} from './lib/browser.mjs'
import { findChromium } from '../scripts/lib/local-tools.mjs'
import { lighthouseAvailable, runLighthouse } from './lib/lighthouse.mjs'
import { auditedPages } from './lib/pages.mjs'
import { loadTest } from './lib/loadgen.mjs'
import { CITY, ensureJobs, jobList, seekerToken } from './lib/data.mjs'
import { printTable } from './lib/report.mjs'
import { measureLarge } from './lib/large.mjs'
import { measureMixed } from './lib/mixed.mjs'

const args = process.argv.slice(2)
const quick = args.includes('--quick')
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice(7)
  .split(',')
/**
 * Without `--only` each step is wanted; with `--only=tap,load` just those names pass. The build,
 * the servers and the job data are not asked about here, so they run whatever is selected.
 */
const wants = (step) => !only || only.includes(step)
const RUNS = quick ? 2 : 5
const LH_RUNS = quick ? 1 : 3
const PAGES = 10
/** The mixed load's length; the memory figure wants 600. */
const MIXED_SECONDS = Number(
  args.find((a) => a.startsWith('--mixed-seconds='))?.slice(16) ?? (quick ? 30 : 60),
)
const PAGE_SIZE = 10
/** The append step goes on to this many pages, for the list's elements of a long session. */
const LONG_PAGES = 50

/**
 * Selectors the browser measurements use to find the list, its items, the scrolling body and the
 * detail page. They must follow the app's markup. The load and append steps use them directly, and
 * the tap kinds below start from them.
 */
const ZOLBI = {
  item: '[data-test="job-item"]',
  itemTitle: '.post-item__title',
  list: '[data-test="home-list"]',
  scroll: 'section.zb-page[data-page="pages/index/index"] .zb-page__body',
  detail: 'section.zb-page[data-page="pages/index/job"]',
  detailMarker: '[data-test="job-text"]',
  back: '.zb-page__back',
}
// The other detail kinds: the home's second kind, and the two kinds of the job-seeking tab.
const SEEKER_TAB = 'section.zb-page[data-page="pages/worker/worker"]'
/**
 * Each kind spreads the home's selectors and overrides what differs. `page` marks a kind that
 * starts on another route and needs a signed-in seeker; `kindTab` with `scope` names the tab to
 * choose within one page, since both tab pages use the same tab class.
 */
const TAP_KINDS = {
  job: ZOLBI,
  work: {
    ...ZOLBI,
    item: '[data-test="work-item"]',
    kindTab: '.home-header__kind:nth-child(2)',
    scope: 'section.zb-page[data-page="pages/index/index"]',
    detail: 'section.zb-page[data-page="pages/index/work"]',
    detailMarker: '[data-test="work-title"]',
  },
  card: {
    ...ZOLBI,
    page: '#/pages/worker/worker',
    item: `${SEEKER_TAB} [data-test="card-item"]`,
    detail: 'section.zb-page[data-page="pages/worker/card"]',
    detailMarker: '[data-test="title"]',
  },
  resume: {
    ...ZOLBI,
    page: '#/pages/worker/worker',
    item: `${SEEKER_TAB} [data-test="resume-item"]`,
    kindTab: '.home-header__kind:nth-child(2)',
    scope: SEEKER_TAB,
    detail: 'section.zb-page[data-page="pages/worker/resume"]',
    detailMarker: '[data-test="title"]',
  },
}
/**
 * It has no detail or back selectors, so the floor app takes part in the load and append steps but
 * not in tap or stack.
 */
const FLOOR = { item: '.floor-item', scroll: '.floor__body', list: '.van-list' }

/**
 * Stop functions in the order things were started. They are popped from the end, so the browser
 * closes before the servers it talks to, and each is removed before it runs, so a signal arriving
 * during the normal shutdown does not run it twice.
 */
const cleanups = []
const stopAll = async () => {
  while (cleanups.length) {
    const stop = cleanups.pop()
    // Calling `stop` inside `then` turns a synchronous throw into a rejection too, so one failed
    // cleanup is logged and the remaining ones still run.
    await Promise.resolve()
      .then(stop)
      .catch((e) => console.error('bench: cleanup failed:', e?.message ?? e))
  }
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  // `once` drops the handler after the first signal, so a second Ctrl-C during a slow cleanup ends
  // the process at once.
  process.once(signal, () => {
    console.error(`bench: ${signal}, stopping`)
    void stopAll().finally(() => process.exit(130))
  })
}

const log = (...a) => console.error('bench:', ...a)
/**
 * Ignores anything that is not a finite number and answers null when nothing is left. An even
 * count averages the middle two: [3, null, 1] gives 2, and the two runs of `--quick` give their
 * mean.
 */
const median = (xs) => {
  const v = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return null
  const m = Math.floor(v.length / 2)
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2
}
/** Runs a step; a failure is recorded as the step's result instead of ending the run. */
async function step(name, fn) {
  const t0 = Date.now()
  log(`${name} …`)
  try {
    const r = await fn()
    log(`${name} done in ${((Date.now() - t0) / 1000).toFixed(1)} s`)
    return r
  } catch (e) {
    log(`${name} failed: ${e?.stack ?? e}`)
    // The results keep just the first line of the message; the full stack is in the log. Later
    // code has to expect `{ error }` in place of a step's normal result.
    return { error: String(e?.message ?? e).split('\n')[0] }
  }
}

const started = Date.now()
/**
 * Filled in step by step and written at the end even when the run fails, so a partial run still
 * leaves its finished figures.
 */
const results = {
  date: new Date().toISOString(),
  machine: { cores: cpus().length, cpu: cpus()[0]?.model ?? '', node: process.version },
  settings: {
    runs: RUNS,
    lighthouseRuns: LH_RUNS,
    pages: PAGES,
    longPages: LONG_PAGES,
    pageSize: PAGE_SIZE,
    city: CITY,
  },
}

try {
  const chromePath = findChromium()
  results.machine.chromium = chromePath ? chromiumVersion(chromePath) : 'not found'

  results.bundle = await step('build', () => buildAll())
  // After a failed build the result has no `zolbi`, which makes this false, and the steps that
  // need the page then report `na`.
  const homeBuilt = !!results.bundle.zolbi?.homeFound

  // Started outside `step`, because nothing below can work without it: a failure here goes to the
  // outer catch and ends the run.
  const sandbox = await startSandbox(ZOLBI_OUT)
  cleanups.push(sandbox.stop)
  // The floor server compresses only if the sandbox does, so both apps are loaded under the same
  // transfer conditions.
  const gzipLikeSandbox = await servesGzip(sandbox.base)
  const floorServer = await startStatic(FLOOR_OUT, { gzip: gzipLikeSandbox })
  cleanups.push(floorServer.stop)
  results.serving = { sandboxGzip: gzipLikeSandbox, floorGzip: gzipLikeSandbox }
  // (50 + 1) * 10 + 5 = 515 jobs, so the fiftieth page is full and the list still has more behind
  // it.
  results.data = await step('data', () =>
    ensureJobs(sandbox.base, sandbox.dataDir, (LONG_PAGES + 1) * PAGE_SIZE + 5),
  )
  const firstPage = (await jobList(sandbox.base, 1)).list ?? []
  const ids = firstPage.map((j) => j.id)
  // The tap and stack steps open job details, so they also need the job page's own chunk in the
  // build.
  const detailBuilt =
    homeBuilt && !!results.bundle.zolbi?.chunks?.some((c) => c.module?.endsWith('src/pages/index/job.vue'))
  const home = sandbox.base + '/'
  const floor = floorServer.base + '/'

  let browser = null
  // The shared browser is launched only when one of its four steps is selected; Lighthouse needs
  // just the path.
  if (chromePath && ['load', 'tap', 'append', 'stack'].some(wants)) {
    browser = await launch(chromePath)
    cleanups.push(() => browser.close())
  }

  if (browser && wants('load')) {
    results.load = await step('load', async () => {
      const z = []
      const f = []
      // The two apps take turns within each round, so a slow spell of the machine falls on both
      // and not on one app's whole series.
      for (let i = 0; i < RUNS; i++) {
        z.push(await measureLoad(browser, home, { ready: ZOLBI.item }))
        f.push(await measureLoad(browser, floor, { ready: FLOOR.item }))
      }
      // Each metric gets its own median, so the figures may come from different runs; the LCP
      // element is simply the last run's.
      const sum = (runs) => ({
        runs,
        fcp: median(runs.map((r) => r.fcp)),
        lcp: median(runs.map((r) => r.lcp)),
        tbt: median(runs.map((r) => r.tbt)),
        cls: median(runs.map((r) => r.cls)),
        lcpElement: runs.at(-1)?.lcpElement ?? null,
      })
      const cached = await cachedStarts()
      return { zolbi: sum(z), floor: sum(f), homeBuilt, cached }
    })
  }

  /** Second starts of the home, each in a fresh browser context after a first visit. */
  async function cachedStarts() {
    // Caught here and not left to the surrounding step, so a failed second start does not discard
    // the load figures already taken.
    try {
      const runs = []
      for (let i = 0; i < RUNS; i++) runs.push(await measureCachedStart(browser, home, { item: ZOLBI.item }))
      return { runs, list: median(runs.map((r) => r.list)) }
    } catch (e) {
      log(`cached start failed: ${e?.stack ?? e}`)
      return { error: String(e?.message ?? e).split('\n')[0] }
    }
  }

  if (browser && wants('tap')) {
    results.tap = !detailBuilt
      ? { na: 'page not built' }
      : await step('tap', async () => {
          // A failed sign-in becomes a value instead of a throw: only the kinds with a `page` are
          // then marked as errors, while job and work are still measured.
          const token = await seekerToken(sandbox.base).catch((e) => ({ error: e.message }))
          const kinds = {}
          for (const [kind, t] of Object.entries(TAP_KINDS)) {
            const signed = t.page ? { ...t, page: home + t.page, token } : t
            if (t.page && token.error) {
              kinds[kind] = { error: token.error }
              continue
            }
            // A step within the step, so a failure in one kind is recorded under that kind and the
            // next one goes on.
            kinds[kind] = await step(`tap ${kind}`, async () => {
              const out = {}
              // Job is measured at both CPU settings, giving `cpu1` and `cpu4`; the other kinds
              // only give `cpu4`.
              for (const cpu of kind === 'job' ? [1, 4] : [4]) {
                const times = await measureTaps(browser, home, signed, { cpu, runs: RUNS })
                out[`cpu${cpu}`] = { times, median: median(times) }
              }
              return out
            })
          }
          return { kinds }
        })
  }

  if (browser && wants('append')) {
    results.append = !homeBuilt
      ? { na: 'page not built' }
      : await step('append', async () => {
          // `tenth` and `last` read steps[9] and steps[49], and are null when the list stopped
          // growing earlier, so a short run is not mistaken for a fast one.
          const sum = (r) => ({
            ...r,
            median: median(r.steps.map((s) => s.ms)),
            first: r.steps[0]?.ms ?? null,
            tenth: r.steps.length >= PAGES ? r.steps[PAGES - 1].ms : null,
            last: r.steps.length >= LONG_PAGES ? r.steps[LONG_PAGES - 1].ms : null,
          })
          const options = { pages: LONG_PAGES, size: PAGE_SIZE, countAt: [PAGES] }
          const z = sum(await measureAppends(browser, home, ZOLBI, options))
          const f = sum(await measureAppends(browser, floor, FLOOR, options))
          return { zolbi: z, floor: f }
        })
  }

  if (browser && wants('stack')) {
    results.stack =
      !detailBuilt || !ids.length
        ? { na: 'page not built' }
        : await step('stack', () => measureStack(browser, home, ZOLBI, { ids, depth: 20 }))
  }

  // Closed again (harmlessly) at the end; Lighthouse starts its own browser.
  if (browser) await browser.close()

  if (wants('lighthouse')) {
    if (!lighthouseAvailable()) results.lighthouse = { na: 'lighthouse not installed' }
    else if (!chromePath) results.lighthouse = { na: 'no chromium' }
    else
      results.lighthouse = await step('lighthouse', async () => {
        const { pages, cleanup } = await auditedPages(sandbox.base, chromePath)
        cleanups.push(cleanup)
        const out = {}
        for (const [name, { url, profile, na }] of Object.entries(pages)) {
          if (na) {
            out[name] = { na }
            continue
          }
          const runs = []
          for (let i = 0; i < LH_RUNS; i++) runs.push(await runLighthouse(url, chromePath, { profile }))
          out[name] = {
            url,
            runs,
            score: median(runs.map((r) => r.score)),
            a11y: median(runs.map((r) => r.a11y)),
            cls: median(runs.map((r) => r.cls)),
          }
        }
        // The floor's home screen under the same audit, as the reference.
        const floorRuns = []
        // No profile is passed, so the floor is audited with the default of `runLighthouse`.
        for (let i = 0; i < LH_RUNS; i++) floorRuns.push(await runLighthouse(floor, chromePath))
        out.floor = { runs: floorRuns, score: median(floorRuns.map((r) => r.score)) }
        return out
      })
  }

  if (wants('server')) {
    results.server = await step('server', async () => {
      const bare = await startBare()
      cleanups.push(bare.stop)
      const out = {}
      out.bare = await loadTest({ url: bare.base + '/bare' })
      out.list = await loadTest({
        url: sandbox.base + '/api/job/list',
        method: 'POST',
        body: { ...CITY, ps: 10, pn: 1 },
      })
      out.get = ids.length
        ? await loadTest({ url: `${sandbox.base}/api/job/get?id=${ids[0]}` })
        : { na: 'no seeded job' }
      await bare.stop()
      // Already stopped, so it is taken off the list and `stopAll` does not stop it again. If a
      // load test throws first, it stays listed and is stopped at the end.
      cleanups.splice(cleanups.indexOf(bare.stop), 1)
      return out
    })
  }

  if (wants('alerts')) results.alerts = await step('alerts', () => measureAlerts({ log }))

  // Last: they grow the sandbox's city to 100,000 jobs.
  if (wants('large')) results.large = await step('large', () => measureLarge(sandbox, { log }))
  if (wants('large-pg'))
    results.largePostgres = await step('large-pg', () => measureLargePostgres(ZOLBI_OUT, { log }))
  if (wants('mixed'))
    results.mixed = await step('mixed', () =>
      measureMixed(sandbox, { seconds: MIXED_SECONDS, kill: !args.includes('--no-kill'), log }),
    )
} catch (e) {
  results.error = String(e?.stack ?? e)
  log('run failed:', e?.stack ?? e)
  // Sets the code without exiting, so the cleanup, the table and results.json below still happen.
  process.exitCode = 1
} finally {
  await stopAll()
}

results.seconds = Math.round((Date.now() - started) / 1000)
// The table's rows go into the results as well, so this has to come before the file is written.
results.rows = printTable(results)
writeFileSync(join(ROOT, 'bench/results.json'), JSON.stringify(results, null, 2) + '\n')
log(`results in bench/results.json (${results.seconds} s)`)
