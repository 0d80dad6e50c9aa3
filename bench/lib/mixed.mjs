// The mixed load on the sandbox server at 100,000 posts: 150 users signing in at once, then
// asking without think time (70 % reads, 30 % writes over the lists, details, publishing,
// editing, applying, reports, sign-in points, orders paid from the wallet and through the pay
// stand-in, sign-ins) while 300 slow clients send their headers a byte a second, new
// connections are probed, a reader holds a snapshot for 20 s, a server process is killed and
// 2,000 connections arrive at once. Afterwards the database is checked: every acknowledged post
// is there, every wallet payment answered as paid is paid once and none answered as failed.
// All traffic stays on loopback (users and slow clients come from addresses of 127.0.0.0/8).
import Database from 'better-sqlite3'
import { createCipheriv } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import net from 'node:net'
import http from 'node:http'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import { CITY } from './data.mjs'
import { growCity } from './large.mjs'

const USERS = 150
const THREADS = 4
const SLOW_CLIENTS = 300
const BURST = 2_000
const READER_MS = 20_000
/**
 * Has to be the password behind the seeded user's hash, because prepareUsers copies that hash to
 * every bench user.
 */
const PASSWORD = 'zolbi123'
/**
 * The starting balance is also what check subtracts the debits from, so both must use the same
 * figure.
 */
const WALLET_FEN = 100_000_000

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))
/**
 * Expects ascending values and answers null for none. The index is capped at the last one: of 150
 * values, p99 takes index 148 and p100 would be 150, so it takes 149, the maximum. Rounded to a
 * tenth.
 */
const percentile = (sorted, p) =>
  sorted.length
    ? Math.round(sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] * 10) / 10
    : null

/**
 * AES-128 needs a key of exactly 16 bytes, or createCipheriv throws; ECB takes no initialization
 * vector, hence the null.
 */
function encrypt(text) {
  const key = process.env.ZOLBI_PASSWORD_KEY ?? 'zolbi-sandbox-16'
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

/** The bench's users, written straight into the bench's own database with the seeded password. */
function prepareUsers(dataDir) {
  const db = new Database(join(dataDir, 'zolbi.sqlite'))
  try {
    db.pragma('busy_timeout = 5000')
    const { password_hash: hash } = db
      .prepare("SELECT password_hash FROM users WHERE mobile = '13800000001'")
      .get()
    const now = Date.now()
    // A row that clashes with an existing one is skipped, so a second run on the same database
    // keeps its users. That is why the id is read back by mobile instead of taken from the insert.
    const insert = db.prepare(
      `INSERT OR IGNORE INTO users (mobile, mobile_checked, password_hash, nick_name, invite_code, wallet_fen,
                                    created_at, updated_at)
       VALUES (?, 1, ?, ?, ?, ?, ?, ?)`,
    )
    const users = []
    // One transaction saves a commit per user. Started as immediate, it takes the write lock at
    // the beginning, where the busy timeout lets it wait up to 5 s for the running server's
    // writes.
    db.transaction(() => {
      for (let i = 0; i < USERS; i++) {
        const mobile = `166${String(i).padStart(8, '0')}`
        insert.run(mobile, hash, `压测${i}`, `BENCH${i}`, WALLET_FEN, now, now)
        const { id } = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile)
        users.push({ id, mobile, encMobile: encrypt(mobile), encPassword: encrypt(PASSWORD) })
      }
    }).immediate()
    // Read after growCity has run, so the range the workers draw job ids from covers the copies
    // too.
    const ids = db.prepare('SELECT MIN(id) AS lo, MAX(id) AS hi FROM jobs WHERE city_id = ?').get(CITY.cid)
    return { users, jobIds: [ids.lo, ids.hi] }
  } finally {
    db.close()
  }
}

/** Loopback addresses: users on 127.0.1.x, slow clients on 127.0.2.x, probes on 127.0.3.1, the burst on 127.0.4.x. */
const address = (net3, i) => `127.0.${net3}.${(i % 200) + 1}`

/** One request on a connection of its own; resolves with the milliseconds to the answer, or null. */
function once(base, path, { body, localAddress, timeout = 10_000 } = {}) {
  const url = new URL(base)
  return new Promise((resolve) => {
    // The clock starts before the connection is opened, and with no agent each call opens its own,
    // so the time includes connecting and any wait to be accepted.
    const started = performance.now()
    const text = body === undefined ? '' : JSON.stringify(body)
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: 'POST',
        path,
        agent: false,
        localAddress,
        timeout,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
          connection: 'close',
        },
      },
      (res) => {
        const chunks = []
        res.on('data', (c) => chunks.push(c))
        // The status is not looked at: any complete answer counts, and callers that care about the
        // envelope read the text.
        res.on('end', () =>
          resolve({ ms: performance.now() - started, text: Buffer.concat(chunks).toString('utf8') }),
        )
        res.on('error', () => resolve(null))
      },
    )
    req.on('timeout', () => req.destroy(new Error('timeout')))
    req.on('error', () => resolve(null))
    req.end(text)
  })
}

/** 150 sign-ins at once, each user from its own address. */
async function signInBurst(base, users) {
  // `once` resolves with null on a connection error or timeout, so one lost sign-in does not
  // reject the whole batch.
  const answers = await Promise.all(
    users.map((u, i) =>
      once(base, '/api/login/mp', {
        body: { mobile: u.encMobile, password: u.encPassword, versonNum: 150 },
        localAddress: address(1, i),
        timeout: 30_000,
      }),
    ),
  )
  const times = []
  let failed = 0
  answers.forEach((answer, i) => {
    const json = answer ? JSON.parse(answer.text) : null
    if (json && String(json.code) === '0' && json.data?.Authorization) {
      // The token is written onto the caller's user object, from where measureMixed copies it to
      // the workers. Only successful sign-ins enter the times, while `n` counts all of them.
      users[i].token = json.data.Authorization
      times.push(answer.ms)
    } else failed++
  })
  times.sort((a, b) => a - b)
  return {
    n: users.length,
    failed,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    max: percentile(times, 100),
  }
}

/** Slow clients that send a request line and headers a byte a second, and reconnect when closed. */
function startSlowClients(port, count) {
  // No blank line ends the headers, so the request stays incomplete. The text is 274 bytes, which
  // at one a second lasts over four minutes before the index wraps to its start.
  const request =
    'GET /api/dict/wxshare HTTP/1.1\r\nHost: 127.0.0.1\r\nUser-Agent: slow\r\nX-Pad: ' + 'a'.repeat(200)
  const lifetimes = []
  let stopped = false
  const sockets = new Set()
  const open = (i) => {
    if (stopped) return
    const started = Date.now()
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: address(2, i) })
    sockets.add(socket)
    let sent = 0
    const drip = setInterval(() => {
      if (socket.writable) socket.write(request[sent++ % request.length])
    }, 1000)
    // Without a listener an error event would be thrown and end the bench; the close event that
    // follows does the clean-up.
    socket.on('error', () => {})
    // Reading and dropping the data keeps the stream flowing; an unread answer would hold back its
    // end, and with it the close event.
    socket.on('data', () => {})
    socket.on('close', () => {
      clearInterval(drip)
      sockets.delete(socket)
      if (!stopped) {
        lifetimes.push(Date.now() - started)
        // The pause keeps a server that refuses connections from being asked again in a tight
        // loop.
        setTimeout(() => open(i), 200)
      }
    })
  }
  for (let i = 0; i < count; i++) open(i)
  return {
    connected: () => sockets.size,
    stop: () => {
      // Set before the sockets are destroyed, since their close handlers would otherwise count
      // these as closed connections and open new ones. The lifetimes thus cover only connections
      // that ended earlier.
      stopped = true
      for (const socket of sockets) socket.destroy()
      const sorted = [...lifetimes].sort((a, b) => a - b)
      return {
        count,
        closed: sorted.length,
        medianMs: percentile(sorted, 50),
        maxMs: percentile(sorted, 100),
      }
    },
  }
}

/**
 * Resident memory in bytes, from the kB figure in /proc; 0 when the process is gone. Pages shared
 * between processes count in each, so treeRss can exceed the memory really taken.
 */
function rssOf(pid) {
  try {
    const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0)
    return kb * 1024
  } catch {
    return 0
  }
}
/**
 * Direct children only, and an empty list when the process is gone or /proc has no such file.
 */
const childrenOf = (pid) => {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number)
  } catch {
    return []
  }
}
/** CPU seconds (user and system) the process has used, from /proc (clock ticks of 1/100 s). */
function cpuOf(pid) {
  try {
    // The command name stands in parentheses and may hold spaces, so the fields are counted from
    // after it. The first one left is field 3 of the line, which makes indexes 11 and 12 fields 14
    // and 15, user and system time.
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
    return (Number(fields[11]) + Number(fields[12])) / 100
  } catch {
    return 0
  }
}
const treeCpu = (pid) => [pid, ...childrenOf(pid)].reduce((n, p) => n + cpuOf(p), 0)
const treeRss = (pid) => [pid, ...childrenOf(pid)].reduce((n, p) => n + rssOf(p), 0)
/**
 * SQLite keeps the write-ahead log beside the database under the same name with -wal added; no
 * such file counts as 0 bytes.
 */
const walBytes = (file) => {
  try {
    return statSync(`${file}-wal`).size
  } catch {
    return 0
  }
}
const MB = (bytes) => Math.round((bytes / 1024 / 1024) * 10) / 10

/** The database after the run: what was acknowledged is there, what failed was not applied. */
function check(file, results, users) {
  const db = new Database(file, { readonly: true })
  try {
    const published = results.flatMap((r) => r.published)
    const payments = results.flatMap((r) => r.payments)
    // The ids travel as one JSON array, so their number does not run into the limit on bound
    // parameters. The count equals `published` when every acknowledged post is there.
    const existing = db
      .prepare('SELECT COUNT(*) AS n FROM jobs WHERE id IN (SELECT value FROM json_each(?))')
      .get(JSON.stringify(published)).n
    const statusOf = db.prepare('SELECT status FROM orders WHERE id = ?')
    const debits = db.prepare('SELECT COUNT(*) AS n FROM wallet_logs WHERE order_id = ? AND money_type = 2')
    let paidOk = 0
    let paidWrong = 0
    let failedApplied = 0
    let unknown = 0
    const wrong = []
    // A payment answered 0 needs order status 1 and exactly one debit: two debits make it wrong,
    // as does none. A refused one must have left status 0 and no debit. One without an answer may
    // be either, so it is only counted.
    for (const p of payments) {
      const status = statusOf.get(p.orderId)?.status
      const n = debits.get(p.orderId).n
      if (p.code === '0') {
        if (status === 1 && n === 1) paidOk++
        else {
          paidWrong++
          if (wrong.length < 5)
            wrong.push({
              ...p,
              status,
              debits: n,
              order: db
                .prepare('SELECT total_fen, fee_code, prepay_id, pay_use_wallet FROM orders WHERE id = ?')
                .get(p.orderId),
              prepays: db
                .prepare(
                  'SELECT prepay_id, channel, pay_wallet_fen, pay_total_fee_fen FROM order_prepays WHERE order_id = ?',
                )
                .all(p.orderId),
              wallet: db.prepare('SELECT wallet_fen FROM users WHERE id = ?').get(p.userId),
            })
        }
      } else if (p.code === null) unknown++
      else if (status !== 0 || n !== 0) failedApplied++
    }
    const ids = JSON.stringify(users.map((u) => u.id))
    // Counts users whose balance is not the starting one less their debits: two debits of 3,000
    // must leave 99,994,000. COALESCE turns the missing sum of a user without debits into 0; a
    // NULL would make the comparison unknown and hide that user.
    const wallets = db
      .prepare(
        `SELECT COUNT(*) AS n FROM users u WHERE u.id IN (SELECT value FROM json_each(?)) AND u.wallet_fen <> ? -
           COALESCE((SELECT SUM(money_fen) FROM wallet_logs w WHERE w.user_id = u.id AND w.money_type = 2), 0)`,
      )
      .get(ids, WALLET_FEN).n
    return {
      published: published.length,
      publishedFound: existing,
      walletPayments: payments.length,
      paidOk,
      paidWrong,
      wrong,
      failedApplied,
      lostAnswers: unknown,
      walletsOff: wallets,
      integrity: db.pragma('quick_check', { simple: true }),
    }
  } finally {
    db.close()
  }
}

/**
 * Merges the threads' raw times before taking percentiles, because percentiles of separate threads
 * cannot be combined. Lost requests are in the times as well, a timeout with its full wait.
 */
function summarize(results, seconds) {
  const all = []
  const kinds = {}
  for (const r of results)
    for (const [name, times] of Object.entries(r.times)) {
      const kind = (kinds[name] ??= { times: [], ok: 0, refused: 0, failed: 0, lost: 0, messages: new Set() })
      kind.times.push(...times)
      for (const k of ['ok', 'refused', 'failed', 'lost']) kind[k] += r.outcomes[name][k]
      for (const msg of r.outcomes[name].messages) kind.messages.add(msg)
      all.push(...times)
    }
  all.sort((a, b) => a - b)
  const byKind = {}
  for (const [name, kind] of Object.entries(kinds)) {
    kind.times.sort((a, b) => a - b)
    byKind[name] = {
      n: kind.times.length,
      p50: percentile(kind.times, 50),
      p99: percentile(kind.times, 99),
      ok: kind.ok,
      refused: kind.refused,
      failed: kind.failed,
      lost: kind.lost,
      messages: [...kind.messages].slice(0, 5),
    }
  }
  const sum = (k) => Object.values(kinds).reduce((n, kind) => n + kind[k], 0)
  return {
    requests: all.length,
    reqPerSec: Math.round(all.length / seconds),
    p50: percentile(all, 50),
    p99: percentile(all, 99),
    failed: sum('failed'),
    lost: sum('lost'),
    byKind,
  }
}

/**
 * The whole step on the running sandbox (its first process is `sandbox.child`). `seconds` is the
 * length of the mixed load; the events are placed along it.
 */
export async function measureMixed(sandbox, { seconds = 60, kill = true, log = () => {} } = {}) {
  const file = join(sandbox.dataDir, 'zolbi.sqlite')
  const port = Number(new URL(sandbox.base).port)
  const pid = sandbox.child.pid
  log('mixed: growing the city to 100,000 jobs')
  const jobs = growCity(sandbox.dataDir, 100_000)
  const { users, jobIds } = prepareUsers(sandbox.dataDir)
  // A server without child processes does the work itself and counts as one.
  const processes = childrenOf(pid).length || 1
  // The copies went through the log: wait for the server to take it back to its bound first.
  for (let i = 0; i < 120 && walBytes(file) > 16 * 1024 * 1024; i++) await sleep(500)
  // The wait ends after 120 rounds of half a second, so the log may still be above 16 MiB here;
  // the report shows it as `atStartMB`.
  const walAtStart = walBytes(file)

  log('mixed: 150 sign-ins at once')
  const signIns = await signInBurst(sandbox.base, users)

  const durationMs = seconds * 1000
  const samples = []
  // The children are listed anew for each sample, so a process started after the kill is counted
  // too. Sampling runs on through the idle wait; the filters below pick their windows by time.
  const sampler = setInterval(
    () => samples.push({ t: Date.now(), rss: treeRss(pid), wal: walBytes(file) }),
    1000,
  )
  const started = Date.now()
  const cpuBefore = treeCpu(pid)
  // Waits until that share of the load has passed since `started`, or not at all if it already
  // has. With 60 s, 0.2 is 12 s; with 30 s the reader ends around 26 s, past 0.6, and the kill
  // follows at once.
  const at = (fraction) => sleep(Math.max(0, started + fraction * durationMs - Date.now()))

  log(`mixed: ${USERS} users for ${seconds} s on ${THREADS} threads`)
  // Rounded up so that nobody is left out: 150 users on 4 threads give 38, 38, 38 and 36.
  const share = Math.ceil(USERS / THREADS)
  const threads = Array.from({ length: THREADS }, (_, i) => {
    // The index in the full list is rebuilt, so each user keeps the address of its first sign-in:
    // the second thread's first user is number 38, on 127.0.1.39.
    const mine = users
      .slice(i * share, (i + 1) * share)
      .map((u, j) => ({ ...u, address: address(1, i * share + j) }))
    // The worker gets a copy of this data, so the tokens must be in it by now, and what it changes
    // comes back only in its message.
    const worker = new Worker(new URL('./mixed-worker.mjs', import.meta.url), {
      workerData: { base: sandbox.base, users: mine, durationMs, jobIds, city: CITY },
    })
    return new Promise((resolve, reject) => {
      worker.once('message', resolve)
      worker.once('error', reject)
    })
  })

  // Runs beside the worker threads and is awaited after them; its steps follow one another, placed
  // by `at`.
  const events = (async () => {
    await sleep(2000)
    const slow = startSlowClients(port, SLOW_CLIENTS)
    // New connections while the slow clients hold theirs: one every half second.
    const probes = []
    const probing = (async () => {
      await sleep(3000)
      while (Date.now() < started + durationMs - 1000) {
        // Kept without awaiting, so a slow answer does not delay the next probe.
        probes.push(once(sandbox.base, '/api/dict/wxshare', { localAddress: address(3, 0), timeout: 10_000 }))
        await sleep(500)
      }
    })()

    await at(0.2)
    log('mixed: a reader holds a snapshot for 20 s')
    const reader = new Database(file, { readonly: true })
    reader.exec('BEGIN')
    // BEGIN alone takes no snapshot in SQLite; the first read does. While it is held, the log
    // cannot be restarted from its beginning and grows with the writes.
    reader.prepare('SELECT COUNT(*) AS n FROM jobs').get()
    const readerFrom = Date.now()
    await sleep(READER_MS)
    reader.exec('COMMIT')
    reader.close()
    const readerTo = Date.now()

    await at(0.6)
    const victims = childrenOf(pid)
    const killedAt = Date.now()
    // With fewer than two children nothing is killed, so a server process remains, and `killed` is
    // null.
    if (kill && victims.length > 1) {
      log(`mixed: kill -9 of server process ${victims[0]}`)
      process.kill(victims[0], 'SIGKILL')
    }

    await at(0.8)
    log(`mixed: ${BURST} connections at once`)
    const burst = await Promise.all(
      Array.from({ length: BURST }, (_, i) =>
        once(sandbox.base, '/api/dict/wxshare', { localAddress: address(4, i), timeout: 20_000 }),
      ),
    )
    // The loop must be over before the list is awaited, or later probes would be missing from it.
    await probing
    // A probe without an answer counts as Infinity, so it is outside every time limit and shows up
    // in the maximum.
    const probeTimes = (await Promise.all(probes)).map((p) => (p ? p.ms : Infinity))
    // stop() destroys the sockets, but their close events come later, so connected() read in the
    // same step still gives the number held. An await in between would bring it down to 0.
    const slowClients = { ...slow.stop(), connectedAtEnd: slow.connected() }
    const burstTimes = burst.map((b) => (b ? b.ms : Infinity)).sort((a, b) => a - b)
    return {
      slowClients,
      probes: {
        n: probeTimes.length,
        within1s: probeTimes.filter((ms) => ms <= 1000).length,
        max: percentile(
          [...probeTimes].sort((a, b) => a - b),
          100,
        ),
      },
      burst: {
        n: BURST,
        answered: burstTimes.filter(Number.isFinite).length,
        within10s: burstTimes.filter((ms) => ms <= 10_000).length,
        p99: percentile(burstTimes, 99),
        max: percentile(burstTimes, 100),
      },
      reader: { from: readerFrom, to: readerTo },
      killed: kill && victims.length > 1 ? { at: killedAt } : null,
    }
  })()

  const results = await Promise.all(threads)
  // Read as soon as the threads are done, before the remaining events and the idle wait can add to
  // it.
  const cpuSeconds = treeCpu(pid) - cpuBefore
  const happened = await events
  const load = summarize(results, seconds)
  load.serverCpuSeconds = Math.round(cpuSeconds)
  // Kept to two decimals: 90 CPU seconds over 60,000 requests give 1.5 ms.
  load.cpuMsPerRequest = Math.round((cpuSeconds * 1000 * 100) / load.requests) / 100
  log('mixed: idle for 10 s')
  await sleep(10_000)
  clearInterval(sampler)
  const idle = { rss: treeRss(pid), wal: walBytes(file) }

  const during = samples.filter((s) => s.t >= happened.reader.from && s.t <= happened.reader.to)
  // Starts 3 s after the reader lets go, which leaves the server time to take the log back, and
  // stops at the end of the load. If no sample falls in it, the reported maximum is 0.
  const after = samples.filter((s) => s.t > happened.reader.to + 3000 && s.t < started + durationMs)
  // The first sample after a minute or a sixth of the load, whichever is shorter: 10 s into a 60 s
  // run. Failing that the very first sample, and rssAt turns having none into 0.
  const firstMinute = samples.find((s) => s.t >= started + Math.min(60_000, durationMs / 6)) ?? samples[0]
  const loaded = samples.filter((s) => s.t >= started && s.t <= started + durationMs)
  const rssAt = (s) => MB(s?.rss ?? 0)
  return {
    jobs,
    processes,
    seconds,
    users: USERS,
    signIns,
    load,
    ...happened,
    wal: {
      maxDuringReaderMB: MB(Math.max(0, ...during.map((s) => s.wal))),
      maxAfterReaderMB: MB(Math.max(0, ...after.map((s) => s.wal))),
      maxMB: MB(Math.max(0, ...loaded.map((s) => s.wal))),
      idleMB: MB(idle.wal),
      atStartMB: MB(walAtStart),
    },
    rss: {
      afterFirstMB: rssAt(firstMinute),
      firstAt: firstMinute ? Math.round((firstMinute.t - started) / 1000) : null,
      endMB: rssAt(loaded.at(-1)),
      maxMB: MB(Math.max(0, ...loaded.map((s) => s.rss))),
      idleMB: MB(idle.rss),
      series: loaded.filter((_, i) => i % 10 === 0).map((s) => MB(s.rss)),
    },
    check: check(file, results, users),
  }
}
