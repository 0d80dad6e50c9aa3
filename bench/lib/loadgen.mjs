// Load on the servers with autocannon, on loopback: a warm-up, then 10 s at 50 connections.
// An answer counts as an error when its status is not 2xx or its envelope code is not "0".
import autocannon from 'autocannon'

const OK_CODE = /"code"\s*:\s*("0"|0)\s*[,}]/

function run(opts) {
  return new Promise((resolve, reject) => {
    autocannon(opts, (err, result) => (err ? reject(err) : resolve(result)))
  })
}

export async function loadTest({
  url,
  method = 'GET',
  body,
  headers,
  duration = 10,
  connections = 50,
  warmup = 2,
}) {
  const base = {
    url,
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
    connections,
  }
  await run({ ...base, duration: warmup })
  let badBodies = 0
  const result = await run({
    ...base,
    duration,
    setupClient: (client) => {
      client.on('body', (buf) => {
        if (!OK_CODE.test(buf.toString('utf8', 0, Math.min(buf.length, 64)))) badBodies++
      })
    },
  })
  return {
    reqPerSec: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    requests: result.requests.total,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
    badBodies,
  }
}
