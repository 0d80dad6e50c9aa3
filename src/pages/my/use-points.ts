// The point page's state: the balance, the earn tasks (appended page by page, two built-in ones
// until the server answers), and the mall and the log, one server page at a time.
import { reactive, ref, shallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { isOk, type ApiResponse } from '@/core/api-client'
import {
  EMPTY_POINTS,
  fetchMallPage,
  fetchPointLogPage,
  fetchPointTaskPage,
  fetchPoints,
  mallPrice,
  redeemMallItem,
  type MallItem,
  type PointPage,
  type PointRecord,
  type PointTask,
} from '@/core/api/points'
import { latestAnswer } from '@/core/latest-answer'

/**
 * The freeze covers the array, not the task objects in it. `loadTasks` replaces the list and never
 * changes it in place.
 */
export const BUILT_IN_TASKS: readonly PointTask[] = Object.freeze([
  {
    pointCode: 'TODAY_SHARE',
    name: '每日分享',
    points: 1,
    detail: '用户每天分享Zolbi给好友、群或者朋友圈，分享当日每一个其他用户打开获得1积分。',
  },
  {
    pointCode: 'TODAT_ADD',
    name: '每日发布招聘',
    points: 1,
    detail: '用户每天发布一个实时招聘或者企业招聘，获得1积分。',
  },
])

const PAGE_SIZE = 10

/** One server page shown at a time, with a page selector over `totalResult` items. */
function usePageAtATime<T>(fetch: (req: Record<string, unknown>) => Promise<ApiResponse<PointPage<T>>>) {
  const { log } = usePlatform()
  // `totalResult` starts at 1 as a placeholder and takes the server's count with the first
  // accepted answer.
  const query = reactive<{ ps: number; pn: number; totalResult: number; totalPage?: unknown }>({
    ps: PAGE_SIZE,
    pn: 1,
    totalResult: 1,
  })
  const items = shallowRef<T[]>([])
  const finished = ref(false)
  const turns = latestAnswer()
  async function show(pn: number): Promise<void> {
    // Set before the request, so the selector moves at once; the old items stay until the answer
    // arrives.
    query.pn = pn
    // A snapshot, because `query.pn` may change while the request runs. The check for the last
    // page must use the page that was asked for.
    const sent = { ...query }
    const isLatest = turns.take()
    try {
      const res = await fetch(sent)
      // If page 2 is asked for and then page 3, a late answer for page 2 is dropped and can't
      // overwrite page 3.
      if (!isLatest() || !isOk(res) || !res.data) return
      const { list, totalResult, totalPage } = res.data
      items.value = Array.isArray(list) ? list : []
      query.totalResult = Number(totalResult) || 0
      query.totalPage = totalPage
      // Compared as numbers, so page 3 matches a `totalPage` of `'3'`. A missing total becomes
      // NaN, equals nothing and leaves `finished` false.
      finished.value = Number(sent.pn) === Number(totalPage)
    } catch (err) {
      log.info('point page request failed', err)
    }
  }
  return { query, items, finished, show }
}

export function usePoints() {
  const { feedback, log } = usePlatform()
  const point = shallowRef<PointRecord>(EMPTY_POINTS)
  const panel = ref<1 | 2 | 3>(2)
  const tasks = shallowRef<readonly PointTask[]>(BUILT_IN_TASKS)
  const taskPn = ref(1)
  const mall = usePageAtATime<MallItem>(fetchMallPage)
  const pointLog = usePageAtATime(fetchPointLogPage)

  async function loadPoints(): Promise<void> {
    try {
      const res = await fetchPoints()
      // Laid over the empty record, so a field the server leaves out keeps its default.
      if (isOk(res) && res.data?.point) point.value = { ...EMPTY_POINTS, ...res.data.point }
    } catch (err) {
      log.info('point record request failed', err)
    }
  }

  async function loadTasks(): Promise<void> {
    const pn = taskPn.value
    try {
      const res = await fetchPointTaskPage({ ps: PAGE_SIZE, pn, totalResult: 1 })
      if (!isOk(res)) return
      const list = Array.isArray(res.data?.list) ? res.data.list : []
      // Page 1 replaces the built-in tasks, even when its list is empty; later pages are appended.
      // The built-in ones therefore remain only while no first page has been accepted.
      tasks.value = pn === 1 ? list : [...tasks.value, ...list]
    } catch (err) {
      log.info('point task request failed', err)
    }
  }

  function reachBottom(): void {
    // Only panel 1 grows by scrolling. The mall and the log change page through their own `show`.
    if (panel.value !== 1) return
    taskPn.value += 1
    void loadTasks()
  }

  async function redeem(item: MallItem): Promise<void> {
    // Stops before any request when the balance is short: 5 points against a price of 10 ends
    // here, while 10 against 10 goes on.
    if (Number(point.value.points) < mallPrice(item)) {
      await feedback.showModal({ title: '提示', content: '积分不足', showCancel: false })
      return
    }
    try {
      const res = await redeemMallItem(item.id)
      if (!isOk(res)) return
      // Not awaited, so the balance and the log's first page load while the dialog is still open.
      void feedback.showModal({ title: '提示', content: res.msg, showCancel: false })
      void loadPoints()
      void pointLog.show(1)
    } catch (err) {
      log.info('point redemption refused', err)
    }
  }

  // Four independent requests; a failure in one is logged and doesn't hold up the others.
  void loadPoints()
  void loadTasks()
  void pointLog.show(1)
  void mall.show(1)
  return { point, panel, tasks, mall, pointLog, reachBottom, redeem }
}
