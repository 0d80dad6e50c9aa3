// The life of a post's detail page: the ids from the query, the placeholder until the first
// answer (or the record kept from the last visit, drawn at once), only the newest answer drawn,
// pull-down refresh, what "-9" (the post is gone) does, and what the page shows while the first
// answer is pending or after it failed.
import { computed, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { usePlatform } from '@/platform'
import { onReconnect } from '@/platform/online'
import { onPullDownRefresh, stopPullDownRefresh, type Query } from '@/platform/router'
import { isOk, type ApiResponse } from '@/core/api-client'
import type { ComplaintKind } from '@/core/api/complaints'
import { takeShareCode } from '@/core/helpers'
import { latestAnswer } from '@/core/latest-answer'
import { getCachedRecord, setCachedRecord } from '@/core/local-store'
import { DETAIL_PAGES, go, onLoad, type LoadQuery } from '@/core/pages'

/** Where a page goes once its post is gone: the home tab, or a notice and then back one page. */
export type GonePolicy = 'home' | { notice: string }

/** The four detail pages, and the query one of them loads with. */
type DetailPage = (typeof DETAIL_PAGES)[ComplaintKind]
export type DetailQuery = LoadQuery<DetailPage>

export interface PostDetailOptions<K extends ComplaintKind, R> {
  /** The post kind; the answer carries the record under this name (`data.job`, `data.card`…). */
  kind: K
  /** Shown until the first answer arrives. */
  placeholder: R
  /** Reads the post with the query's opening ids. */
  fetch: (ids: Query) => Promise<ApiResponse<Partial<Record<K, R>> | null | undefined>>
  /** Asks for the publisher's number with the query's `id`. */
  call: (id: string) => Promise<ApiResponse<{ mobile?: string } | null | undefined>>
  /** Whether the loading indicator shows while the number is asked for. */
  callWithLoading?: boolean
  gone: GonePolicy
  /** Query keys of which one opens the page; without any the page gives way to the home tab. */
  opensWith?: readonly ('id' | 'uid')[]
  /** Whether the post is read when the page loads, or only when pulled down. */
  loadsAtOnce?: (query: DetailQuery) => boolean
  /** Whether the query goes to the share-code intake. */
  takesShareCode?: boolean
  /** Further reads sent together with the post's, on load and on pull-down (applicants…). */
  alongside?: () => void
}

export interface PostDetail<K extends ComplaintKind, R> {
  kind: K
  record: Ref<R>
  /** What the call and report requests send: the query's `id`, else the loaded post's own. */
  id: Ref<string>
  callWithLoading: boolean
  call: () => ReturnType<PostDetailOptions<K, R>['call']>
  leaveGone: () => void
  /** The user's report was accepted: the report counter on screen grows by one. */
  countReport: () => void
  /** The first answer is pending for a while and only the placeholder is there: cover the page. */
  showsLoading: ComputedRef<boolean>
  /**
   * The first answer is on its way and only the placeholder is there: what stands below the first
   * card waits for it, so that the answer's heights move nothing already drawn.
   */
  showsPlaceholder: ComputedRef<boolean>
  /** The post could not be read and only the placeholder is there: show the failure state. */
  showsFailure: ComputedRef<boolean>
  /** Reads the post again (the failure state's "重新加载"). */
  reload: () => void
}

/** How long a pending first answer goes without a loading indicator (a fast answer shows none). */
export const DETAIL_LOADING_DELAY_MS = 300

/**
 * Sets up a detail page and gives what its template and the `PostDetailFrame` need.
 *
 *   const detail = usePostDetail({ kind: 'card', placeholder: PLACEHOLDER, fetch: fetchCard,
 *     call: callCard, gone: { notice: '当前名片已下线' }, opensWith: ['id', 'uid'] })
 */
export function usePostDetail<K extends ComplaintKind, R extends object>(
  options: PostDetailOptions<K, R>,
): PostDetail<K, R> {
  const { kind, opensWith = ['id'], takesShareCode: takesCode = true } = options
  const { feedback, log } = usePlatform()
  const record = ref({ ...options.placeholder }) as Ref<R>
  const id = ref('')
  let ids: Query | null = null
  const latest = latestAnswer()
  let isGoneNoticeShown = false
  /** Whether the record on screen is a post (an answer's or the one kept from the last visit). */
  const isReal = ref(false)
  const phase = ref<'idle' | 'pending' | 'waited' | 'failed' | 'done'>('idle')
  let waitTimer: ReturnType<typeof setTimeout> | undefined

  const cacheKey = (): string =>
    `${kind}:${Object.entries(ids ?? {})
      .map(([key, value]) => `${key}=${String(value)}`)
      .join('&')}`

  function settle(outcome: 'failed' | 'done'): void {
    clearTimeout(waitTimer)
    phase.value = outcome
  }

  function goHome(): void {
    void go.tab('index')
  }

  function leaveGone(): void {
    const { gone } = options
    if (gone === 'home') return goHome()
    if (isGoneNoticeShown) return
    isGoneNoticeShown = true
    feedback
      .showModal({ title: '提示', content: gone.notice, showCancel: false })
      .then(async (result) => {
        if (!result.confirm) return
        await go.back('index')
      })
      .catch((error: unknown) => log.warn('leaving a gone post failed', error))
      .finally(() => {
        isGoneNoticeShown = false
      })
  }

  async function load(): Promise<void> {
    if (!ids) return
    const isLatest = latest.take()
    if (phase.value !== 'waited') phase.value = 'pending'
    clearTimeout(waitTimer)
    waitTimer = setTimeout(() => {
      if (phase.value === 'pending') phase.value = 'waited'
    }, DETAIL_LOADING_DELAY_MS)
    try {
      const res = await options.fetch(ids)
      if (!isLatest()) return
      const found = res.data?.[kind]
      if (isOk(res) && found && typeof found === 'object') {
        record.value = found
        // Opened by its holder's user id, the post is named by its own id in calls and reports.
        const ownId = (found as { id?: unknown }).id
        if (!ids?.id && (typeof ownId === 'number' || (typeof ownId === 'string' && ownId !== '')))
          id.value = String(ownId)
        isReal.value = true
        setCachedRecord(cacheKey(), found)
        settle('done')
      } else {
        settle('failed')
        if (String(res.code) === '-9') leaveGone()
      }
    } catch (error) {
      log.info(`${kind} not loaded`, error)
      if (isLatest()) settle('failed')
    }
  }

  function drawKeptRecord(): void {
    const kept = getCachedRecord<R>(cacheKey())
    if (kept === '') return
    record.value = kept
    isReal.value = true
  }

  onReconnect(() => {
    if (phase.value === 'failed') void load()
  })
  onScopeDispose(() => clearTimeout(waitTimer))

  const page: DetailPage = DETAIL_PAGES[kind]
  onLoad(page, (query) => {
    const opening = opensWith.filter((key) => query[key])
    if (opening.length === 0) {
      goHome()
    } else {
      ids = Object.fromEntries(opening.map((key) => [key, query[key] ?? '']))
      id.value = query.id ?? ''
      if (options.loadsAtOnce?.(query) ?? true) {
        drawKeptRecord()
        void load()
        options.alongside?.()
      }
    }
    if (takesCode) takeShareCode(query)
  })

  onPullDownRefresh(() => {
    if (!ids) {
      stopPullDownRefresh()
      return
    }
    void load().finally(stopPullDownRefresh)
    options.alongside?.()
  })

  return {
    kind,
    record,
    id,
    callWithLoading: options.callWithLoading ?? false,
    call: () => options.call(id.value),
    leaveGone,
    countReport: () => {
      const count = Number((record.value as { complainCount?: unknown }).complainCount || 0)
      record.value = { ...record.value, complainCount: count + 1 }
    },
    showsLoading: computed(() => phase.value === 'waited' && !isReal.value),
    showsPlaceholder: computed(
      () => (phase.value === 'pending' || phase.value === 'waited') && !isReal.value,
    ),
    showsFailure: computed(() => phase.value === 'failed' && !isReal.value),
    reload: () => void load(),
  }
}
