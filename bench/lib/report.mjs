// The table: every figure with its reference beside it, and each goal with pass/miss and ratio.
const KB = (b) => (b == null ? 'n/a' : `${(b / 1024).toFixed(1)} KB`)
/**
 * Besides null, NaN and Infinity also come out as "n/a", so a median over no runs cannot reach the
 * table as a figure. Rounds to whole milliseconds: 149.6 prints as "150 ms".
 */
const MS = (v) => (v == null || !Number.isFinite(v) ? 'n/a' : `${Math.round(v)} ms`)
/**
 * `d` sets both the least and the most decimals, so columns keep their width: 0.0123 with `d` 3
 * gives "0.012", 1234 with `d` 0 gives "1,234". `Number.isFinite` does not convert strings, so a
 * numeric string gives "n/a"; object keys must go through `Number()` first.
 */
const NUM = (v, d = 0) =>
  v == null || !Number.isFinite(v)
    ? 'n/a'
    : v.toLocaleString('en-US', { maximumFractionDigits: d, minimumFractionDigits: d })
const MB = (b) => (b == null ? 'n/a' : `${(b / 1048576).toFixed(2)} MB`)

/** ratio of a to b, as "1.23×" */
const ratio = (a, b) =>
  a == null || b == null || !Number.isFinite(a) || !Number.isFinite(b) || b === 0 ? null : a / b
/**
 * Only the text is rounded. Callers hand the raw ratio to `goalCell`, so 1.254 shows as "1.25×"
 * and still misses a 1.25 goal. A null ratio, which `ratio` also returns for a zero divisor,
 * leaves the cell empty.
 */
const X = (r) => (r == null ? '' : `${r.toFixed(2)}×`)

/**
 * The limit itself passes in both directions: 95 meets a minimum of 95, and 0.02 meets a maximum
 * of 0.02. A missing or non-finite value is "n/a" rather than a miss, so callers that want missing
 * data to count as a miss test for it themselves.
 */
function goalCell(value, limit, { min = false } = {}) {
  if (value == null || !Number.isFinite(value)) return 'n/a'
  const pass = min ? value >= limit : value <= limit
  return pass ? 'pass' : 'MISS'
}

/** Lighthouse pages with the performance score goal of each (the home's is higher). */
const AUDITED = [
  ['home', 'home', 97],
  ['job', 'job detail', 95],
  ['work', 'work detail', 95],
  ['card', 'card detail', 95],
  ['resume', 'résumé detail', 95],
  ['my', 'my page (signed in)', 95],
  ['pay', 'payment page (membership order)', 95],
  ['login', 'login page', 95],
]
/** Accessibility score goal of every audited page. */
const A11Y_GOAL = 95

/** The accessibility audits that failed in any run, by Lighthouse's id. */
function failedA11y(p) {
  // The set drops repeats, so an audit that fails in three runs is named once. A run without
  // `a11yFailed` adds nothing to the list.
  const ids = [...new Set(p.runs.flatMap((r) => r.a11yFailed ?? []))]
  return ids.length ? `fails ${ids.join(', ')}` : 'no audit fails'
}

/** A score row and a CLS row for each audited page, with every run. */
function lighthouseRows(lh, add, na, runs) {
  const area = 'lighthouse 12.2.3'
  // The floor's result sits in the same object as the audited pages, under its own key. It is not
  // in `AUDITED`, so it gets no rows and only serves as the home page's reference.
  const fl = lh.floor
  for (const [key, label, goal] of AUDITED) {
    const p = lh[key]
    // A page that could not be audited still gets one row with its reason, and the loop goes on,
    // so one failed page does not hide the others.
    if (!p || p.na) {
      na(area, `${label} score`, p?.na ?? 'not run', `≥ ${goal}`)
      continue
    }
    const ref = key === 'home' && fl && !fl.na ? `${runs(fl)} floor` : '(no floor page)'
    add(
      area,
      `${label} score (median of ${p.runs.length})`,
      runs(p),
      ref,
      '',
      `≥ ${goal}`,
      goalCell(p.score, goal, { min: true }),
    )
    add(
      area,
      `${label} accessibility (median of ${p.runs.length})`,
      `${NUM(p.a11y)} (runs ${p.runs.map((x) => NUM(x.a11y)).join(' / ')}); ${failedA11y(p)}`,
      '',
      '',
      `≥ ${A11Y_GOAL}`,
      goalCell(p.a11y, A11Y_GOAL, { min: true }),
    )
    // Takes the middle run of one metric: index 1 of three runs, index 2 of four (the upper
    // middle, not an average). `map` makes a new array, so sorting leaves the runs in the order
    // they are printed. Each metric is sorted by itself, so the LCP, TBT and CLS shown together
    // may come from different runs.
    const mid = (x, k) => x.runs.map((r) => r[k]).sort((a, b) => a - b)[Math.floor(x.runs.length / 2)]
    const lab = (x) => `${MS(mid(x, 'lcp'))} / ${MS(mid(x, 'tbt'))} / ${NUM(mid(x, 'cls'), 3)}`
    add(
      area,
      `${label} LCP / TBT / CLS (simulated, median)`,
      `${lab(p)} (CLS runs ${p.runs.map((x) => NUM(x.cls, 3)).join(' / ')})`,
      key === 'home' && fl && !fl.na ? `${lab(fl)} floor` : '',
      '',
      'CLS ≤ 0.02',
      goalCell(mid(p, 'cls'), 0.02),
    )
  }
}

/** Where the pages' code went: one chunk per page, none but the home's up front, the largest. */
function pageChunkRows(p, add) {
  if (!p) return
  // Both lists must be empty: no page other than the home may load up front, and no chunk may hold
  // several pages. If either has entries, the cell names the offenders instead.
  const clean = !p.inInitial.length && !p.shared.length
  add(
    'bundle',
    `pages in their own chunks (${p.count} pages)`,
    clean
      ? 'each page alone, only the home up front'
      : [
          p.inInitial.length ? `up front: ${p.inInitial.join(', ')}` : '',
          ...p.shared.map((c) => `${c.file} holds ${c.pages.join(' + ')}`),
        ]
          .filter(Boolean)
          .join('; '),
    '',
    '',
    'one chunk per page, home only up front',
    clean ? 'pass' : 'MISS',
  )
  // The goal is in bytes, 25 × 1024 = 25,600, because the chunk sizes are bytes too. The largest
  // chunk of the list decides for all of them.
  const limit = 25 * 1024
  const top = p.largest
  add(
    'bundle',
    'five largest page chunks (gzip)',
    top.map((c) => `${c.page.replace(/^pages\//, '')} ${KB(c.gzip)}`).join('; '),
    '',
    '',
    '≤ 25 KB gz each',
    top.length ? goalCell(Math.max(...top.map((c) => c.gzip)), limit) : 'n/a',
  )
}

/** Second start with the home's first page kept on the device: the list is painted from it. */
function cachedStartRows(l, add) {
  // No cached run means no row at all, while a cached run that failed gets a row with its error.
  const c = l.cached
  if (!c) return
  const area = 'load 4× CPU, 150 ms/1.6 Mbps'
  if (c.error) {
    add(area, 'second start: list painted', `n/a (${c.error})`, '', '', '≤ 0.5× floor LCP', 'n/a')
    return
  }
  // The second start is measured against the floor's cold LCP, not against a second start of the
  // floor. With a floor LCP of 2,000 ms, the list must be painted by 1,000 ms.
  const cr = ratio(c.list, l.floor.lcp)
  add(
    area,
    'second start: first list item painted (median)',
    `${MS(c.list)} (runs ${c.runs.map((x) => NUM(x.list)).join(' / ')})`,
    `${MS(l.floor.lcp)} floor cold LCP`,
    X(cr),
    '≤ 0.5× floor LCP',
    goalCell(cr, 0.5),
  )
}

/** Tap on a list item to the frame that shows the answer's title, one row per detail kind. */
function tapRows(t, add, na) {
  const area = 'tap → painted detail'
  const kinds = t?.kinds
  if (!kinds) {
    na(area, 'list items', t?.error ?? t?.na ?? 'not run')
    return
  }
  // Accepts a missing result or one without `times`, and then prints an empty list of runs instead
  // of throwing.
  const runs = (x) => `runs ${(x?.times ?? []).map((v) => NUM(v)).join(' / ')} (no floor page)`
  const job = kinds.job
  if (job?.cpu1)
    add(
      area,
      'job, 1× CPU (median)',
      MS(job.cpu1.median),
      runs(job.cpu1),
      '',
      '≤ 100 ms',
      goalCell(job.cpu1.median, 100),
    )
  for (const [kind, x] of Object.entries(kinds)) {
    const what = `${kind === 'resume' ? 'résumé' : kind}, 4× CPU (median / first tap)`
    if (!x?.cpu4 || x.error) {
      add(area, what, `n/a (${x?.error ?? 'not run'})`, '', '', '≤ 150 ms, first tap too', 'n/a')
      continue
    }
    const first = x.cpu4.times[0]
    // The slower of the median and the first tap is judged, so a quick median cannot hide a slow
    // first one: 120 ms and 180 ms give 180, a miss. A missing figure counts as Infinity, which
    // `goalCell` turns into "n/a" instead of letting the other figure pass alone.
    const worst = Math.max(x.cpu4.median ?? Infinity, first ?? Infinity)
    add(
      area,
      what,
      `${MS(x.cpu4.median)} / ${MS(first)}`,
      runs(x.cpu4),
      '',
      '≤ 150 ms, first tap too',
      goalCell(worst, 150),
    )
  }
}

/** The append step: per-page time and longest task over the whole series, elements at 10 and 50 pages. */
function appendRows(a, add) {
  const z = a.zolbi
  const f = a.floor
  // The labels below take their page count from the steps measured, so they stay right when the
  // series is made longer or shorter.
  const pages = z.steps.length
  const area = 'append 10 rows, 1× CPU'
  const mr = ratio(z.median, f.median)
  add(
    area,
    `per page (median of ${pages})`,
    MS(z.median),
    MS(f.median),
    X(mr),
    '≤ 1.5× floor',
    goalCell(mr, 1.5),
  )
  // This goal compares Zolbi with itself, to show whether a page costs more as the list grows: 10
  // ms for the first and 12 ms for the tenth is 1.2× and passes. The floor's figures are only
  // shown beside it.
  const tr = ratio(z.tenth, z.first)
  add(
    area,
    '10th page vs 1st',
    `${MS(z.tenth)} vs ${MS(z.first)}`,
    `${MS(f.tenth)} vs ${MS(f.first)}`,
    X(tr),
    '≤ 1.2×',
    goalCell(tr, 1.2),
  )
  if (z.last != null)
    add(
      area,
      `${pages}th page vs 1st`,
      `${MS(z.last)} vs ${MS(z.first)}`,
      `${MS(f.last)} vs ${MS(f.first)}`,
      X(ratio(z.last, z.first)),
      '',
      '',
    )
  add(
    area,
    'longest task',
    MS(z.longestTask),
    MS(f.longestTask),
    X(ratio(z.longestTask, f.longestTask)),
    '≤ 50 ms',
    goalCell(z.longestTask, 50),
  )
  // `d` is Zolbi's count and `fd` the floor's. Without `d` there is no row; without `fd` the
  // reference and ratio stay empty. The drawn count appears only when it differs from the number
  // of items. `goal` is a flag: it switches on the limit of 1,400 elements, used only for the end
  // of the series.
  const elements = (d, fd, after, goal) => {
    if (!d) return
    const drawn = d.drawn != null && d.drawn !== d.items ? `, ${NUM(d.drawn)} drawn` : ''
    add(
      area,
      `list elements after ${after} pages (${NUM(d.items)} items${drawn})`,
      NUM(d.list),
      fd ? `${NUM(fd.list)} (${NUM(fd.items)} items)` : '',
      fd ? X(ratio(d.list, fd.list)) : '',
      goal ? '≤ 1,400' : '',
      goal ? goalCell(d.list, 1400) : '',
    )
  }
  elements(z.domAt?.[10], f.domAt?.[10], 10, false)
  elements(z.dom, f.dom, pages, true)
  add(
    area,
    `page / document elements after ${pages} pages`,
    `${NUM(z.dom.page)} / ${NUM(z.dom.document)}`,
    `${NUM(f.dom.page)} / ${NUM(f.dom.document)}`,
    '',
    '',
    '',
  )
}

/**
 * Turns the results into rows of seven cells, in the column order that `markdown` heads. Each
 * block reads one part of `r` by itself, so a part that failed costs its own rows and not the
 * rest. Some missing parts give an "n/a" row with the reason; the alerts, large-data and
 * mixed-load parts are left out entirely when they are absent.
 */
export function buildRows(r) {
  const rows = []
  const na = (area, what, why, goal = '') => rows.push([area, what, `n/a (${why})`, '', '', goal, 'n/a'])
  const add = (area, what, zolbi, ref, rat, goal, result) =>
    rows.push([area, what, zolbi, ref, rat, goal, result])

  const b = r.bundle
  if (b?.zolbi && b?.floor) {
    const z = b.zolbi
    const f = b.floor
    const jsR = ratio(z.js.gzip, f.js.gzip)
    // If the floor has no initial CSS, the divisor is zero, `ratio` gives null and the goal shows
    // "n/a".
    const cssR = ratio(z.css.gzip, f.css.gzip)
    add('bundle', 'initial JS raw', KB(z.js.raw), KB(f.js.raw), X(ratio(z.js.raw, f.js.raw)), '', '')
    add(
      'bundle',
      'initial JS gzip',
      KB(z.js.gzip),
      KB(f.js.gzip),
      X(jsR),
      '≤ 1.25× floor',
      goalCell(jsR, 1.25),
    )
    add('bundle', 'initial CSS raw', KB(z.css.raw), KB(f.css.raw), X(ratio(z.css.raw, f.css.raw)), '', '')
    add(
      'bundle',
      'initial CSS gzip',
      KB(z.css.gzip),
      KB(f.css.gzip),
      X(cssR),
      '≤ 1.0× floor',
      goalCell(cssR, 1.0),
    )
    add(
      'bundle',
      'font inlined in initial CSS',
      KB(z.inlinedFontBytes),
      KB(f.inlinedFontBytes),
      '',
      'none up front',
      z.inlinedFontBytes ? 'MISS' : 'pass',
    )
    // The ratio here is to the goal, not to the floor as in the rows above: 87,040 bytes against
    // 170 × 1024 = 174,080 reads "0.50× of goal".
    const limit = 170 * 1024
    add(
      'bundle',
      'initial transfer gzip (html+js+css)',
      KB(z.totalGzip),
      KB(f.totalGzip),
      `${X(ratio(z.totalGzip, limit))} of goal`,
      '≤ 170 KB',
      goalCell(z.totalGzip, limit),
    )
    add(
      'bundle',
      'initial files',
      `${z.js.files} js + ${z.css.files} css${z.homeFound ? '' : ' (home page not built)'}`,
      `${f.js.files} js + ${f.css.files} css`,
      '',
      '',
      '',
    )
    // The entry chunk is known by its module, `index.html`. It and chunks without a module are
    // named by their file, less `assets/`; the rest by their source module, less `src/`.
    const isEntry = (c) => !!c.module?.endsWith('index.html')
    const chunkName = (c) =>
      isEntry(c) || !c.module
        ? c.file.replace(/^assets\//, '') + (isEntry(c) ? ' (entry)' : '')
        : c.module.replace(/^src\//, '')
    // Takes the first three as they stand and does not sort, so the row's label is true only while
    // `chunks` arrives with the largest first.
    const top = (x) =>
      x.chunks
        .slice(0, 3)
        .map((c) => `${chunkName(c)} ${KB(c.raw)} / ${KB(c.gzip)} gz`)
        .join('; ')
    add('bundle', 'largest chunks (raw / gzip)', top(z), top(f), '', '', '')
    const font = (x) => x.assets.find((a) => /\.woff2?$/.test(a.file))
    add(
      'bundle',
      'icon font file (fetched when an icon shows)',
      font(z) ? `${KB(font(z).raw)}` : 'none',
      font(f) ? `${KB(font(f).raw)}` : 'none',
      '',
      '',
      '',
    )
    add(
      'bundle',
      'chunks with the whole of Vant',
      z.wholeVantChunks.length ? z.wholeVantChunks.join(', ') : 'none',
      f.wholeVantChunks.length ? f.wholeVantChunks.join(', ') : 'none',
      '',
      'none',
      z.wholeVantChunks.length ? 'MISS' : 'pass',
    )
    pageChunkRows(z.pages, add)
  } else na('bundle', 'build', b?.error ?? 'not run')

  const l = r.load
  if (l?.zolbi) {
    const z = l.zolbi
    const f = l.floor
    add('load 4× CPU, 150 ms/1.6 Mbps', 'FCP (median)', MS(z.fcp), MS(f.fcp), X(ratio(z.fcp, f.fcp)), '', '')
    const lr = ratio(z.lcp, f.lcp)
    add(
      'load 4× CPU, 150 ms/1.6 Mbps',
      'LCP (median)',
      MS(z.lcp),
      MS(f.lcp),
      X(lr),
      '≤ 0.9× floor',
      goalCell(lr, 0.9),
    )
    add(
      'load 4× CPU, 150 ms/1.6 Mbps',
      'TBT (median)',
      MS(z.tbt),
      MS(f.tbt),
      // a ratio to a floor of a few milliseconds says nothing
      f.tbt >= 20 ? X(ratio(z.tbt, f.tbt)) : '',
      '≤ 150 ms',
      goalCell(z.tbt, 150),
    )
    add(
      'load 4× CPU, 150 ms/1.6 Mbps',
      'CLS (median)',
      NUM(z.cls, 3),
      NUM(f.cls, 3),
      '',
      '≤ 0.02',
      goalCell(z.cls, 0.02),
    )
    cachedStartRows(l, add)
    add(
      'load 4× CPU, 150 ms/1.6 Mbps',
      'LCP element',
      z.lcpElement ?? 'n/a',
      f.lcpElement ?? 'n/a',
      '',
      '',
      '',
    )
  } else na('load', 'home tab', l?.error ?? l?.na ?? 'not run')

  const lh = r.lighthouse
  if (lh && !lh.na && !lh.error) {
    // Also used for the floor's score in `lighthouseRows`, so both cells have the same form: the
    // median, then each run.
    const runs = (p) => `${NUM(p.score)} (runs ${p.runs.map((x) => NUM(x.score)).join(' / ')})`
    lighthouseRows(lh, add, na, runs)
  } else na('lighthouse 12.2.3', 'scores', lh?.na ?? lh?.error ?? 'not run', '≥ 95')

  tapRows(r.tap, add, na)

  const a = r.append
  if (a?.zolbi) appendRows(a, add)
  else na('append 10 rows', 'home list', a?.error ?? a?.na ?? 'not run')

  const s = r.stack
  if (s?.before) {
    // `before` is the state before the detail pages were opened, `top` with 20 open, `after` once
    // back. A heap of 20 MB may end at 21 MB (1.05×). The figure at `top` is only a reference and
    // is not judged.
    const hr = ratio(s.after.heap, s.before.heap)
    const nr = ratio(s.after.nodes, s.before.nodes)
    add(
      '20 detail pages, back',
      'JS heap after / before',
      `${MB(s.after.heap)} / ${MB(s.before.heap)}`,
      `${MB(s.top.heap)} with 20 open`,
      X(hr),
      '≤ 1.05×',
      goalCell(hr, 1.05),
    )
    add(
      '20 detail pages, back',
      'DOM nodes after / before',
      `${NUM(s.after.nodes)} / ${NUM(s.before.nodes)}`,
      `${NUM(s.top.nodes)} with 20 open`,
      X(nr),
      '≤ 1.10×',
      goalCell(nr, 1.1),
    )
    // These two rows need the finer heap figures, which a run may lack. The heap without compiled
    // code has no goal; the detached elements must be exactly zero.
    if (s.after.otherBytes != null) {
      const or = ratio(s.after.otherBytes, s.before.otherBytes)
      add(
        '20 detail pages, back',
        'heap without compiled code, after / before',
        `${MB(s.after.otherBytes)} / ${MB(s.before.otherBytes)}`,
        `code ${MB(s.after.codeBytes)} / ${MB(s.before.codeBytes)}`,
        X(or),
        '',
        '',
      )
      add(
        '20 detail pages, back',
        'detached elements held, after / before',
        `${NUM(s.after.detachedElements)} / ${NUM(s.before.detachedElements)}`,
        '',
        '',
        '0',
        s.after.detachedElements === 0 ? 'pass' : 'MISS',
      )
    }
    add(
      '20 detail pages, back',
      'detail pages left in the DOM',
      NUM(s.leftSections),
      '',
      '',
      '0',
      s.leftSections === 0 ? 'pass' : 'MISS',
    )
  } else na('20 detail pages, back', 'page stack', s?.error ?? s?.na ?? 'not run')

  const v = r.server
  if (v?.bare) {
    // Missing counters, or a whole missing result, count as zero. That lets the sum below include
    // `v.get` even when that route was not measured.
    const errs = (x) => (x?.non2xx ?? 0) + (x?.errors ?? 0) + (x?.badBodies ?? 0)
    const line = (x) => `${NUM(x.reqPerSec)} req/s, p50 ${x.p50} ms, p99 ${x.p99} ms`
    add('server, 50 conn × 10 s', 'bare Fastify route', line(v.bare), '(reference)', '', '', '')
    const lr = ratio(v.list.reqPerSec, v.bare.reqPerSec)
    add(
      'server, 50 conn × 10 s',
      'POST /api/job/list req/s',
      line(v.list),
      `${NUM(v.bare.reqPerSec)} req/s bare`,
      X(lr),
      '',
      '',
    )
    add(
      'server, 50 conn × 10 s',
      'POST /api/job/list p99',
      `${v.list.p99} ms`,
      `${v.bare.p99} ms bare`,
      '',
      '≤ 25 ms',
      goalCell(v.list.p99, 25),
    )
    if (v.get?.na) na('server, 50 conn × 10 s', 'GET /api/job/get', v.get.na)
    else
      add(
        'server, 50 conn × 10 s',
        'GET /api/job/get (counts views)',
        line(v.get),
        `${NUM(v.bare.reqPerSec)} req/s bare`,
        X(ratio(v.get.reqPerSec, v.bare.reqPerSec)),
        '',
        '',
      )
    const total = errs(v.bare) + errs(v.list) + errs(v.get)
    add(
      'server, 50 conn × 10 s',
      'error answers (bare / list / get)',
      `${errs(v.bare)} / ${errs(v.list)} / ${errs(v.get)}`,
      '',
      '',
      '0',
      total === 0 ? 'pass' : 'MISS',
    )
  } else na('server', 'load', v?.error ?? 'not run')

  /** The large-data rows of one engine: each column at both sizes, and the answers that failed. */
  const largeRows = (g, area, keywordLimit) => {
    // Object keys are strings, and a plain sort would put "100000" before "20000", so they are
    // compared as numbers. Only the first two sizes get rows, while the error count below covers
    // every size.
    const [small, large] = Object.keys(g.sizes).sort((a, b) => a - b)
    const columns = [
      ['page1', 'page 1', 25],
      ['page50', 'page 50', 25],
      ['keyword', 'keyword "小工"', keywordLimit],
    ]
    for (const [key, name, limit] of columns) {
      const a = g.sizes[small][key]
      const b = g.sizes[large][key]
      const line = (x) => `${NUM(x.reqPerSec)} req/s, p50 ${x.p50} ms, p99 ${x.p99} ms`
      add(
        area,
        `${name} at ${NUM(Number(small))} posts`,
        line(a),
        '',
        '',
        `p99 ≤ ${limit} ms`,
        goalCell(a.p99, limit),
      )
      // The large size must pass twice: under the limit, and at most 1.3× the small size. From 10
      // ms, 13 ms passes and 14 ms misses even though it is far below 25. A null growth is a miss
      // here, not "n/a".
      const growth = ratio(b.p99, a.p99)
      add(
        area,
        `${name} at ${NUM(Number(large))} posts`,
        line(b),
        `p99 ${a.p99} ms at ${NUM(Number(small))}`,
        X(growth),
        `p99 ≤ ${limit} ms, ≤ 1.3× ${NUM(Number(small))}`,
        b.p99 <= limit && growth !== null && growth <= 1.3 ? 'pass' : 'MISS',
      )
    }
    const errs = Object.values(g.sizes)
      .flatMap((row) => columns.map(([key]) => row[key]))
      .reduce((n, x) => n + (x.non2xx ?? 0) + (x.errors ?? 0) + (x.badBodies ?? 0), 0)
    add(area, 'error answers', NUM(errs), '', '', '0', errs === 0 ? 'pass' : 'MISS')
  }

  const alerts = r.alerts
  for (const engine of ['sqlite', 'postgres']) {
    // With no alerts result at all neither engine gets a row; if only one engine was run, the
    // other shows "not run".
    const run = alerts?.[engine]
    const area = `job alerts, ${engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'}`
    if (run?.p99 !== undefined)
      add(
        area,
        `match one post, ${NUM(run.searches)} saved searches in its city`,
        `p50 ${run.p50} ms, p99 ${run.p99} ms`,
        `${NUM(run.posts)} posts, ${NUM(run.meanMatched)} matches each`,
        '',
        '≤ 5 ms',
        run.p99 <= 5 ? 'pass' : 'MISS',
      )
    else if (alerts) na(area, 'match one post', run?.error ?? 'not run', '≤ 5 ms')
  }

  const g = r.large
  if (g?.sizes) largeRows(g, 'large data, SQLite, 50 conn × 8 s', 50)
  else if (g) na('large data', 'load', g.error ?? g.na ?? 'not run')
  const lp = r.largePostgres
  // A good result is keyed by the number of processes, so `error` must be ruled out before the
  // keys are walked, or it would be taken for a run.
  if (lp && !lp.error)
    for (const [processes, run] of Object.entries(lp))
      largeRows(
        run,
        `large data, PostgreSQL, ${processes} process${processes > 1 ? 'es' : ''}, 50 conn × 8 s`,
        25,
      )
  else if (lp) na('large data, PostgreSQL', 'load', lp.error ?? 'not run')

  const m = r.mixed
  if (m?.load) {
    const area = `mixed load, ${m.users} users × ${m.seconds} s, ${NUM(m.jobs)} posts, ${m.processes} processes`
    const l = m.load
    add(
      area,
      'all requests (70 % reads, 30 % writes)',
      `${NUM(l.reqPerSec)} req/s, p50 ${l.p50} ms, p99 ${l.p99} ms`,
      `${NUM(l.requests)} requests; server CPU ${l.cpuMsPerRequest ?? '?'} ms a request (${NUM(l.serverCpuSeconds ?? 0)} s over ${m.seconds} s)`,
      '',
      '≥ 5,000 req/s, p99 ≤ 100 ms',
      l.reqPerSec >= 5000 && l.p99 <= 100 ? 'pass' : 'MISS',
    )
    const kinds = Object.entries(l.byKind)
      .sort((a, b) => b[1].n - a[1].n)
      .map(([name, k]) => `${name} ${NUM(k.n)}: p50 ${k.p50} / p99 ${k.p99} ms`)
      .join('; ')
    add(area, 'per kind (count: p50 / p99)', kinds, '', '', '', '')
    // Refusals are answers the load expects. They are listed for information in the reference cell
    // and do not count as failures.
    const refused = Object.entries(l.byKind)
      .filter(([, k]) => k.refused > 0)
      .map(([name, k]) => `${name} ${NUM(k.refused)}`)
      .join(', ')
    // Lost connections are forgiven only when a process was killed during the run; a failed answer
    // is a miss either way.
    add(
      area,
      'failed answers ("500" or unexpected) / connections lost',
      `${NUM(l.failed)} / ${NUM(l.lost)}`,
      refused ? `refusals as expected: ${refused}` : '',
      '',
      m.killed ? '0 failed (lost: those of the killed process)' : '0 / 0',
      l.failed === 0 && (m.killed || l.lost === 0) ? 'pass' : 'MISS',
    )
    const s = m.signIns
    add(
      area,
      `${s.n} sign-ins at once (p50 / p99 / max)`,
      `${s.p50} / ${s.p99} / ${s.max} ms, ${s.failed} failed`,
      '',
      '',
      'p99 ≤ 300 ms',
      s.failed === 0 ? goalCell(s.p99, 300) : 'MISS',
    )
    const sc = m.slowClients
    // The 12 s limit adds up the waits named in the reference cell: 1 s before the first byte, 10
    // s of header timeout and up to 1 s until the next check. With no closings there is no time to
    // judge, so that is a miss.
    add(
      area,
      `${sc.count} slow clients (a header byte a second): closed after (median / max)`,
      `${NUM(sc.medianMs)} / ${NUM(sc.maxMs)} ms, ${NUM(sc.closed)} closings`,
      'header timeout 10 s from the first byte, sent 1 s after connecting; checked every 1 s',
      '',
      '≤ 12 s',
      sc.closed > 0 ? goalCell(sc.maxMs, 12_000) : 'MISS',
    )
    // The `p.n > 0` test matters because zero of zero probes would otherwise pass.
    const p = m.probes
    add(
      area,
      'new connections beside the slow clients, answered within 1 s',
      `${p.within1s} of ${p.n} (slowest ${p.max} ms)`,
      '',
      '',
      'all',
      p.n > 0 && p.within1s === p.n ? 'pass' : 'MISS',
    )
    const b = m.burst
    add(
      area,
      `${NUM(b.n)} connections at once, answered within 10 s`,
      `${NUM(b.within10s)} of ${NUM(b.n)} (p99 ${b.p99} ms, slowest ${b.max} ms)`,
      '',
      '',
      'all',
      b.within10s === b.n ? 'pass' : 'MISS',
    )
    const w = m.wal
    add(
      area,
      'write-ahead log: with a 20 s reader / after it / idle',
      `${w.maxDuringReaderMB} / ${w.maxAfterReaderMB} / ${w.idleMB} MB`,
      `largest ${w.maxMB} MB`,
      '',
      '< 64 MB, back under it after',
      w.maxMB < 64 && w.idleMB < 64 ? 'pass' : 'MISS',
    )
    const rss = m.rss
    // Growth starts from the first sample kept, not from startup: 200 MB then and 230 MB at the
    // end is 1.15×, which passes. A run under 600 s can pass only as a "short run", since the goal
    // is set for ten minutes.
    const growth = ratio(rss.endMB, rss.afterFirstMB)
    add(
      area,
      `memory of all processes: at ${rss.firstAt} s / end / idle`,
      `${rss.afterFirstMB} / ${rss.endMB} / ${rss.idleMB} MB`,
      `every 10 s: ${rss.series.join(', ')}`,
      X(growth),
      '≤ 1.15× (10 minutes)',
      growth !== null && growth <= 1.15 ? (m.seconds >= 600 ? 'pass' : 'pass (short run)') : 'MISS',
    )
    const c = m.check
    // Five conditions decide together. The count of payments paid once and the count of lost
    // answers are shown but not judged.
    add(
      area,
      `after the run${m.killed ? ' (one process killed with -9 in it)' : ''}: acknowledged posts found, wallet payments paid once / failed ones applied, wallets = their log, check`,
      `${NUM(c.publishedFound)} of ${NUM(c.published)}; ${NUM(c.paidOk)} of ${NUM(c.walletPayments)} paid once, ${c.paidWrong} wrong, ${c.failedApplied} failed but applied (${c.lostAnswers} answers lost); ${c.walletsOff} wallets off; ${c.integrity}`,
      '',
      '',
      'all found, 0 wrong, 0 applied, 0 off, ok',
      c.publishedFound === c.published &&
        c.paidWrong === 0 &&
        c.failedApplied === 0 &&
        c.walletsOff === 0 &&
        c.integrity === 'ok'
        ? 'pass'
        : 'MISS',
    )
  } else if (m) na('mixed load', 'load', m.error ?? m.na ?? 'not run')
  return rows
}

export function markdown(rows, r) {
  const head = ['area', 'measure', 'Zolbi', 'floor / reference', 'ratio', 'goal', 'result']
  // A bare pipe inside a cell would end it and shift the columns after it, so it is escaped.
  // `String` lets cells be of any type.
  const esc = (c) => String(c).replace(/\|/g, '\\|')
  const lines = [
    `Run ${r.date} · ${r.machine.cores} cores (${r.machine.cpu}) · ${r.machine.chromium} · Node ${r.machine.node} · ${r.seconds ?? '?'} s`,
    `Sandbox serves gzip: ${r.serving?.sandboxGzip ? 'yes' : 'no'} (the floor's server does the same) · data: ${r.data?.seeded ?? '?'} seeded jobs in the city, ${r.data?.added ?? 0} copies added`,
    '',
    '| ' + head.join(' | ') + ' |',
    '|' + head.map(() => ' --- ').join('|') + '|',
    ...rows.map((row) => '| ' + row.map(esc).join(' | ') + ' |'),
  ]
  return lines.join('\n')
}

/**
 * Returns the rows it printed, so a caller can use the results without building them again.
 */
export function printTable(r) {
  const rows = buildRows(r)
  console.log(markdown(rows, r))
  return rows
}
