// One thread of the mixed load: its share of the virtual users, each on one keep-alive connection
// from its own loopback address, asking without think time until the end. Every request's time
// is kept per kind; what was acknowledged (posts published, wallet payments) is sent back for the
// check afterwards.
import http from 'node:http'
import { parentPort, workerData } from 'node:worker_threads'

const { base, users, durationMs, jobIds, city } = workerData
const url = new URL(base)
/**
 * Counted from this thread's own start and tested only between actions, so an action under way at
 * the deadline still finishes and is recorded.
 */
const end = Date.now() + durationMs

const times = {}
const outcomes = {}
const published = []
const payments = []

function record(name, ms, outcome, msg) {
  ;(times[name] ??= []).push(ms)
  const o = (outcomes[name] ??= { ok: 0, refused: 0, failed: 0, lost: 0, messages: [] })
  o[outcome]++
  // At most five different messages are kept per kind, so a failure repeated thousands of times
  // does not swell the result.
  if (msg && o.messages.length < 5 && !o.messages.includes(msg)) o.messages.push(msg)
}

/** One request; resolves with the envelope, or null when the connection failed or timed out. */
function request(agent, method, path, body, token) {
  return new Promise((resolve) => {
    const text = body === undefined ? undefined : JSON.stringify(body)
    const headers = { host: url.host }
    if (text !== undefined) {
      headers['content-type'] = 'application/json'
      // The length is in bytes: a Chinese character takes three in UTF-8, so the string's own
      // length would cut the body short.
      headers['content-length'] = Buffer.byteLength(text)
    }
    if (token) headers.authorization = token
    const req = http.request(
      { host: url.hostname, port: url.port, method, path, headers, agent, timeout: 15_000 },
      (res) => {
        const chunks = []
        res.on('data', (c) => chunks.push(c))
        res.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')))
          } catch {
            // An answer that is not JSON is still an answer: its HTTP status stands in for the
            // code, so call counts a bare 500 as failed, not as lost.
            resolve({ code: String(res.statusCode) })
          }
        })
        res.on('error', () => resolve(null))
      },
    )
    // The timeout event does not end the request by itself; destroying it raises the error that
    // resolves the promise with null.
    req.on('timeout', () => req.destroy(new Error('timeout')))
    req.on('error', () => resolve(null))
    req.end(text)
  })
}

/** Times one request as `name`; refusals named in `refusable` count as answers, not failures. */
async function call(user, name, method, path, body, refusable = false) {
  const started = performance.now()
  const answer = await request(user.agent, method, path, body, user.token)
  // A code of 403, say, is refused for an apply, which passes `refusable`, but failed for a
  // publish; 500 is failed for both.
  const outcome =
    answer === null
      ? 'lost'
      : String(answer.code) === '0'
        ? 'ok'
        : refusable && String(answer.code) !== '500'
          ? 'refused'
          : 'failed'
  record(name, performance.now() - started, outcome, outcome === 'ok' ? '' : `${answer?.code} ${answer?.msg}`)
  return answer
}

/**
 * Both ends are included: for ids 5 to 7 the offset is 0, 1 or 2. An id between the city's lowest
 * and highest need not be one of its listed jobs, so detail, apply and report accept refusals.
 */
const randomJob = () => jobIds[0] + Math.floor(Math.random() * (jobIds[1] - jobIds[0] + 1))
const list = (extra) => ({ pid: city.pid, cid: city.cid, ps: 10, ...extra })
const JOB = {
  job: '压测发布：招小工两名，搬砖清垃圾，日结',
  jobScope1Id: 101,
  jobScope1: '小工',
  number: 2,
  salary: 200,
  salaryUnit: '元 / 天',
  startTime: '2027-01-10',
  days: 3,
  address: '黄河路9号',
  contact: '张师傅',
  province: '山东',
  provinceId: city.pid,
  city: '东营',
  cityId: city.cid,
  countyId: 25902,
  county: '河口区',
}

/** What a user does, with its weight: 70 % reads, 30 % writes. */
const ACTIONS = [
  [20, (u) => call(u, 'list page 1', 'POST', '/api/job/list', list({ pn: 1 }))],
  [10, (u) => call(u, 'list page 50', 'POST', '/api/job/list', list({ pn: 50 }))],
  [10, (u) => call(u, 'keyword', 'POST', '/api/job/list', list({ pn: 1, kw: '小工' }))],
  [20, (u) => call(u, 'detail', 'GET', `/api/job/get?id=${randomJob()}`, undefined, true)],
  [10, (u) => call(u, 'my record', 'POST', '/api/my/user/get', {})],
  [
    7,
    async (u) => {
      const answer = await call(u, 'publish', 'POST', '/api/my/job/add', { ...JOB, mobile: u.mobile })
      if (String(answer?.code) === '0' && answer.data?.id) {
        // The newest post becomes the target of this user's edits; until there is one, the edit
        // action publishes instead.
        u.ownJob = answer.data.id
        published.push(answer.data.id)
      }
    },
  ],
  [
    5,
    (u) =>
      u.ownJob
        ? call(u, 'edit', 'POST', '/api/my/job/update', { ...JOB, mobile: u.mobile, id: u.ownJob })
        : call(u, 'publish', 'POST', '/api/my/job/add', { ...JOB, mobile: u.mobile }),
  ],
  [6, (u) => call(u, 'apply', 'POST', '/api/my/job/apply', { id: randomJob() }, true)],
  [
    4,
    (u) =>
      call(
        u,
        'report',
        'POST',
        '/api/my/complain/job',
        {
          id: randomJob(),
          complainType: '空号',
          complainReason: '压测',
        },
        true,
      ),
  ],
  [2, (u) => call(u, 'sign-in points', 'POST', '/api/my/point/sign', {}, true)],
  [
    3,
    async (u) => {
      const order = await call(u, 'order', 'POST', '/api/my/order/creat', { feeCode: 'VIP_30' })
      if (String(order?.code) !== '0') return
      const orderId = order.data.id
      const paid = await call(u, 'wallet payment', 'POST', '/api/prepay/wechat/app', {
        orderId: String(orderId),
        payPlatform: '1',
        payUseWallet: '1',
        useCoupon: 0,
      })
      // A lost answer is kept with code null, since the payment may or may not have gone through;
      // the check counts it apart from refused ones.
      payments.push({ orderId, userId: u.id, code: paid === null ? null : String(paid.code) })
    },
  ],
  [
    2,
    async (u) => {
      const order = await call(u, 'order', 'POST', '/api/my/order/creat', { feeCode: 'VIP_30' })
      if (String(order?.code) !== '0') return
      const prepay = await call(u, 'prepay', 'POST', '/api/prepay/wechat/app', {
        orderId: String(order.data.id),
        payPlatform: '1',
        payUseWallet: '0',
        useCoupon: 0,
      })
      const pay = prepay?.data?.pay
      if (!pay) return
      await call(u, 'pay notification', 'POST', '/sandbox/wechat/pay/confirm', {
        appid: pay.appId,
        noncestr: pay.nonceStr,
        package: pay.packageValue,
        partnerid: pay.partnerId,
        prepayid: pay.prepayId,
        timestamp: pay.timeStamp,
        sign: pay.sign,
      })
    },
  ],
  // A token lasts 30 days: a sign-in is rare beside the rest, and its password check costs ~25 ms.
  [1, (u) => signIn(u, 'sign-in')],
]
const TOTAL = ACTIONS.reduce((n, [w]) => n + w, 0)

/**
 * Weighted draw: each weight is taken off r until it falls below zero. The weights add up to 100,
 * so r = 35 goes 15, 5, -5 and picks the keyword search. They weigh actions, not requests: a
 * wallet order sends two.
 */
function pick() {
  let r = Math.random() * TOTAL
  for (const [weight, action] of ACTIONS) if ((r -= weight) < 0) return action
  return ACTIONS[0][1]
}

/** The encrypted number and password come from the main thread. */
async function signIn(u, name) {
  const answer = await call(u, name, 'POST', '/api/login/mp', {
    mobile: u.encMobile,
    password: u.encPassword,
    versonNum: 150,
  })
  // A failed sign-in leaves the old token in place for the user's next requests.
  if (String(answer?.code) === '0' && answer.data?.Authorization) u.token = answer.data.Authorization
}

async function run(u) {
  u.agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: u.address })
  while (Date.now() < end) {
    try {
      await pick()(u)
    } catch {
      // An action can throw, for instance when an order answers 0 without data. That counts as
      // lost with 0 ms and the user goes on; uncaught, it would cost the whole thread's results.
      record('client error', 0, 'lost')
    }
  }
  u.agent.destroy()
}

await Promise.all(users.map(run))
// The main thread takes a single message, so everything goes in one, after all the users have
// stopped.
parentPort.postMessage({
  times,
  outcomes,
  published,
  payments,
})
