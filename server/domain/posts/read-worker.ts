// Entry of a read-pool worker: answers the list reads on its own read-only connection.
import { serveReads } from '../../http/read-pool.ts'
import { LIST_READS } from './list-reads.ts'

serveReads(LIST_READS)
