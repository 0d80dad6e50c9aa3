// Server processes started for a test, each bounded in time and listening on 127.0.0.1 only;
// `stopAll` (after each test) kills what is left of them.
import { spawn, type ChildProcess } from 'node:child_process'
import http from 'node:http'
import path from 'node:path'

const ROOT = path.resolve(import.meta.dirname, '../..')
export const WAIT_MS = 20_000

const children = new Set<ChildProcess>()

/** Kills every process the test started and left running. */
export function stopAll(): Promise<void[]> {
  return Promise.all([...children].map((child) => stop(child, 'SIGKILL')))
}

/** Runs a TypeScript entry of the project with these settings (HOST and PORT are the test's). */
export function run(args: string[], env: Record<string, string>): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      ...env,
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  })
  children.add(child)
  child.once('exit', () => children.delete(child))
  return child
}

export function stop(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
    child.once('exit', () => {
      clearTimeout(timer)
      resolve()
    })
    child.kill(signal)
  })
}

export interface Outcome {
  child: ChildProcess
  /** Where it serves, once started; undefined when it ended instead. */
  base?: string
  exitCode?: number | null
  output: string
}

/** Starts a server and resolves once it serves or has ended (failing after WAIT_MS). */
export function startServer(env: Record<string, string>): Promise<Outcome> {
  const child = run(['server/main.ts'], env)
  let output = ''
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL')
      reject(new Error(`server neither started nor ended:\n${output}`))
    }, WAIT_MS)
    const seen = (chunk: Buffer) => {
      output += chunk.toString()
      const base = /Zolbi: (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)?.[1]
      if (base) {
        clearTimeout(timer)
        resolve({ child, base, output })
      }
    }
    child.stdout!.on('data', seen)
    child.stderr!.on('data', seen)
    child.once('exit', (code) => {
      clearTimeout(timer)
      resolve({ child, exitCode: code, output })
    })
  })
}

export async function post(base: string, url: string, body: unknown) {
  const res = await fetch(base + url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  })
  return (await res.json()) as { code: string; msg: string; data: Record<string, unknown> }
}

/** A POST on a connection of its own, so that successive ones reach the processes in turn. */
export function postAlone(
  base: string,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ code: string }> {
  return new Promise((resolve, reject) => {
    const text = JSON.stringify(body)
    const req = http.request(
      base + url,
      {
        method: 'POST',
        agent: false,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
          ...headers,
        },
        timeout: 3_000,
      },
      (res) => {
        let answer = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (answer += chunk))
        res.on('end', () => resolve(JSON.parse(answer) as { code: string }))
      },
    )
    req.on('timeout', () => req.destroy(new Error(`no answer to ${url}`)))
    req.on('error', reject)
    req.end(text)
  })
}

/** The titles of the pushes a stream receives, and its client id once greeted. */
export function pushStream(base: string): Promise<{ clientId: string; titles: string[]; close: () => void }> {
  return new Promise((resolve, reject) => {
    const titles: string[] = []
    const req = http.get(`${base}/sandbox/push/stream`, { agent: false }, (res) => {
      let buffer = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => {
        buffer += chunk
        let end: number
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end)
          buffer = buffer.slice(end + 2)
          const data = /^data: (.*)$/m.exec(block)?.[1]
          if (!data) continue
          const event = JSON.parse(data) as { clientId?: string; title?: string }
          if (event.clientId) resolve({ clientId: event.clientId, titles, close: () => req.destroy() })
          else if (event.title) titles.push(event.title)
        }
      })
    })
    req.on('error', (error) => {
      if ((error as NodeJS.ErrnoException).code !== 'ECONNRESET') reject(error)
    })
  })
}
