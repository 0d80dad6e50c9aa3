// One piece of operator content (an activity, a help article, a document) read once by the `id`
// of the page's query. Without an `id` the page leaves for `leave`; a refused answer leaves the
// page empty (the API client has said why); a failed request offers to load again.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { isApiResponse, isOk, type ApiResponse } from '@/core/api-client'
import { isEmpty } from '@/core/helpers'
import { onLoad, type IdPage } from '@/core/pages'

export type ContentPhase = 'loading' | 'done' | 'empty' | 'failed'

export interface ContentDetailOptions<R> {
  /** The page that shows the piece, opened with its `id`. */
  page: IdPage
  fetch: (id: string) => Promise<ApiResponse<{ bean: R } | null | undefined>>
  /** Where the page goes when opened without an `id`. */
  leave: () => unknown
  /** Runs with the record once it has come (the document names its page). */
  loaded?: (record: R) => void
}

export interface ContentDetail<R> {
  record: ShallowRef<R | null>
  phase: Ref<ContentPhase>
  retry: () => Promise<void>
}

export function useContentDetail<R extends object>(options: ContentDetailOptions<R>): ContentDetail<R> {
  const record: ShallowRef<R | null> = shallowRef(null)
  const phase = ref<ContentPhase>('loading')
  let id = ''

  async function load(): Promise<void> {
    phase.value = 'loading'
    try {
      const res = await options.fetch(id)
      const bean = res.data?.bean
      if (isOk(res) && bean && typeof bean === 'object') {
        record.value = bean as R
        phase.value = 'done'
        options.loaded?.(bean)
      } else {
        phase.value = 'empty'
      }
    } catch (error) {
      usePlatform().log.info('content not loaded', error)
      // a refusal has been shown by the API client; only a failed request is offered again
      phase.value = isApiResponse(error) ? 'empty' : 'failed'
    }
  }

  onLoad(options.page, (query) => {
    const given = query.id
    if (isEmpty(given)) {
      phase.value = 'empty'
      void options.leave()
      return
    }
    id = String(given)
    void load()
  })

  return { record, phase, retry: load }
}
