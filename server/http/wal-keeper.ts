// The write-ahead log's keeper on a thread of its own (see keepWalBounded): its checkpoints may
// copy hundreds of megabytes after a long reader, which must not hold up the thread that hands
// out connections. `startWalKeeper(file)` in the process that owns the data directory; the thread
// ends with `stop()` or with the process.
import { parentPort, workerData } from 'node:worker_threads'
import { keepWalBounded } from './db.ts'
import { startModuleWorker } from './read-pool.ts'

export function startWalKeeper(file: string): { stop: () => Promise<void> } {
  const worker = startModuleWorker(new URL(import.meta.url), { file, walKeeper: true })
  worker.unref()
  return {
    stop: async () => {
      await worker.terminate()
    },
  }
}

if (parentPort && (workerData as { walKeeper?: boolean } | null)?.walKeeper) {
  keepWalBounded((workerData as { file: string }).file)
  // Kept alive by its port until the process ends or stops it.
  parentPort.on('message', () => {})
}
