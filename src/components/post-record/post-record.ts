// What the user's records about other people's posts (footprints, reports) show of the post:
// the four kinds by number, the post's fields of each kind and the field holding its id.
import type { PostKind } from '@/core/api/posts'
import { go } from '@/core/pages'
import { isEmpty } from '@/core/helpers'

export interface PostRecordKind {
  value: 1 | 2 | 3 | 4
  label: string
  kind: PostKind
  /** The post's fields, one line each. */
  fields: readonly string[]
  idField: string
}

export const POST_RECORD_KINDS: readonly PostRecordKind[] = Object.freeze([
  { value: 1, label: '实时招聘', kind: 'job', fields: ['job'], idField: 'jobId' },
  { value: 2, label: '企业招聘', kind: 'work', fields: ['workTitle', 'work'], idField: 'workId' },
  { value: 3, label: '名片', kind: 'card', fields: ['cardTitle', 'cardServiceItem'], idField: 'cardId' },
  {
    value: 4,
    label: '简历',
    kind: 'resume',
    fields: ['resumeTitle', 'resumeWishTitle'],
    idField: 'resumeId',
  },
])

export function postRecordKind(value: number): PostRecordKind {
  return POST_RECORD_KINDS.find((k) => k.value === value) ?? POST_RECORD_KINDS[0]
}

/** Opens the post a record is about; a record without the id opens nothing. */
export function openPostOf(kind: PostRecordKind, record: Record<string, unknown>): void {
  const id = record[kind.idField]
  if (isEmpty(id) || (typeof id !== 'string' && typeof id !== 'number')) return
  void go.detail(kind.kind, id)
}
