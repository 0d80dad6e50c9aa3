// The owner's lists of their own posts (recruitment: job/work; job-seeking: card/résumé), one kind
// at a time, with a status filter and a keyword, and the owner's actions on each post: refresh,
// view, edit, stop/restart, delete and top placement bought through the payment page.
//
//   const own = useOwnPosts({ kinds: [{ value: 1, label: '实时招聘', kind: 'job' }, …],
//     confirmations: { stop: '确认要停止招聘？', … }, reloadsAfterChange: false, viewReturns: false })
import { ref } from 'vue'
import { onLoad, onShow } from '@/platform/router'
import { requireLogin } from '@/core/helpers'
import { getZpTypeValue, setZpTypeValue } from '@/core/local-store'
import { go } from '@/core/pages'
import { usePurchase } from '@/core/use-purchase'
import type { PostKind } from '@/core/api/posts'
import type { FeeCode } from '@/core/api/orders'
import { actOnOwnPost, fetchOwnPosts, type OwnPostAction, type OwnPostItem } from '@/core/api/own-posts'
import { useRecordList } from '@/components/record-list'
import { useConfirmedAction } from './confirmed-action'

export interface OwnPostKind {
  value: 1 | 2
  label: string
  kind: PostKind
}

export interface OwnPostsOptions {
  kinds: readonly [OwnPostKind, OwnPostKind]
  /** The dialog text of each action behind a confirmation. */
  confirmations: Record<'stop' | 'restart' | 'delete', string>
  /**
   * false: a stop, restart or delete changes only the loaded item (the recruitment posts);
   * true: every successful action reloads the list, the server deciding the new state.
   */
  reloadsAfterChange: boolean
  /** Whether coming back from a post's detail page reloads the list (it always does from the editor). */
  viewReturns: boolean
}

const TOP_FEES: Record<PostKind, FeeCode> = {
  job: 'TOP_JOB',
  work: 'TOP_WORK',
  card: 'TOP_CARD',
  resume: 'TOP_RESUME',
}

export function useOwnPosts(options: OwnPostsOptions) {
  const status = ref(0)
  const keyword = ref('')
  const records = useRecordList<OwnPostItem>({
    kinds: options.kinds.map((k) => ({
      value: k.value,
      label: k.label,
      fetch: (req) => fetchOwnPosts(k.kind, req),
    })),
    kind: getZpTypeValue(),
    pageField: 'pn',
    sizeField: 'ps',
    filters: () => ({ kw: keyword.value, st: status.value }),
  })
  const postKind = (): PostKind => options.kinds.find((k) => k.value === records.kind.value)!.kind

  let signedIn = requireLogin() === 1
  let returning = false
  const reload = () => void records.reload()
  const purchase = usePurchase(reload)
  onLoad(reload)
  let isFirstShow = true
  onShow(() => {
    if (isFirstShow) {
      isFirstShow = false
      return
    }
    if (signedIn && !returning) return
    returning = false
    reload()
    signedIn = requireLogin() === 1
  })

  function chooseKind(value: number): void {
    if (records.choose(value)) setZpTypeValue(value as 1 | 2)
  }

  function chooseStatus(value: number): void {
    if (value === status.value) return
    status.value = value
    void records.startOver()
  }

  function view(item: OwnPostItem): void {
    if (options.viewReturns) returning = true
    void go.detail(postKind(), item.id)
  }

  function edit(item: OwnPostItem): void {
    returning = true
    void go.editor(postKind(), item.id)
  }

  /** Changes the loaded items in place after a stop, restart or delete of the recruitment posts. */
  function changeLoaded(action: OwnPostAction, id: OwnPostItem['id']): void {
    const list = records.list.value
    const same = (item: OwnPostItem) => String(item.id) === String(id)
    list.items.value =
      action === 'delete'
        ? list.items.value.filter((item) => !same(item))
        : list.items.value.map((item) => (same(item) ? { ...item, status: action === 'stop' ? 2 : 1 } : item))
  }

  const confirmed = useConfirmedAction()

  function act(action: OwnPostAction, item: OwnPostItem): Promise<boolean> {
    const kind = postKind()
    const reloads = action === 'refresh' || options.reloadsAfterChange
    return confirmed({
      content: action === 'refresh' ? null : options.confirmations[action],
      send: () => actOnOwnPost(kind, action, item.id),
      then: () => (reloads ? records.reload() : changeLoaded(action, item.id)),
      done: action === 'refresh' ? '刷新成功' : '操作成功',
    })
  }

  const pinOpen = ref(false)
  let pinFor: { feeCode: FeeCode; paramId: OwnPostItem['id'] } | null = null

  function openPin(item: OwnPostItem): void {
    pinFor = { feeCode: TOP_FEES[postKind()], paramId: item.id }
    pinOpen.value = true
  }

  async function pay(days: number): Promise<void> {
    if (!pinFor) return
    // a refused order leaves the popup open
    if (await purchase.buy({ ...pinFor, amount: days })) pinOpen.value = false
  }

  return {
    records,
    status,
    keyword,
    chooseKind,
    chooseStatus,
    search: () => void records.startOver(),
    view,
    edit,
    act,
    pinOpen,
    openPin,
    pay,
  }
}

export type OwnPosts = ReturnType<typeof useOwnPosts>
