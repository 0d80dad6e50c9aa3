// The partner's three record popups: each keeps its page between openings and pages with a
// selector over the server's totalResult.
import { reactive, shallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { isOk } from '@/core/api-client'
import { fetchCpRecords, type CpRecordKind } from '@/core/api/promotion'

export const RECORD_TITLES: Record<CpRecordKind, string> = {
  apply: '申请记录',
  invite: '邀请记录',
  reward: '分红记录',
}

export function useCpRecords<T>(kind: CpRecordKind) {
  // The whole object is sent with each read, so the totalPage that load adds after the first
  // answer goes along from then on. totalResult starts at 1 and is replaced once an answer brings
  // a count.
  const request = reactive<Record<string, number>>({ pageSize: 10, pageNo: 1, totalResult: 1 })
  const items = shallowRef<T[]>([])
  const finished = shallowRef(false)
  const show = shallowRef(false)

  async function load(): Promise<void> {
    try {
      const res = await fetchCpRecords<T>(kind, { ...request })
      if (!isOk(res) || !res.data) return
      const list = res.data.list ?? []
      // An empty page leaves the rows already held in place; open has emptied them beforehand, so
      // a freshly opened popup stays empty.
      if (list.length > 0) items.value = list
      request.totalResult = Number(res.data.totalResult ?? request.totalResult)
      request.totalPage = Number(res.data.totalPage ?? 0)
      // With three pages, page 3 sets this and page 2 clears it again. An answer without totalPage
      // counts as 0 pages and never matches page 1.
      finished.value = request.pageNo === request.totalPage
    } catch (error) {
      usePlatform().log.info(`${kind} records failed`, error)
    }
  }

  // pageNo is not reset, so a reopened popup reads the page last chosen.
  function open(): void {
    items.value = []
    show.value = true
    void load()
  }

  function choosePage(pageNo: number): void {
    request.pageNo = pageNo
    void load()
  }

  return { kind, title: RECORD_TITLES[kind], request, items, finished, show, open, choosePage }
}

export type CpRecords<T> = ReturnType<typeof useCpRecords<T>>
