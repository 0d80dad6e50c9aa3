/*
 * Checks the paged table with page functions the tests control: answers that arrive in the wrong
 * order, a page that fails, and the filters, page and size sent with each request. No server or
 * component is involved; the table's own fields are read after its methods settle.
 */
import { describe, expect, test } from 'vitest'
import { usePagedTable } from '../use-paged-table.ts'
import type { PageOf } from '../../api/types.ts'

/**
 * Gives a promise together with the functions that settle it, so a test decides when each answer
 * arrives. The `!` is needed because the compiler cannot tell that the Promise constructor runs
 * its callback at once.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: Error) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * The answer's `page` stays 1 whatever was asked; the table takes only `list` and `total` from it
 * and keeps its own page number.
 */
const pageOf = (list: number[], total = list.length): PageOf<number> => ({ list, total, page: 1, size: 20 })

describe('usePagedTable', () => {
  test('should show the page asked for last when answers arrive out of order', async () => {
    const answers: ReturnType<typeof deferred<PageOf<number>>>[] = []
    const table = usePagedTable(() => {
      const answer = deferred<PageOf<number>>()
      answers.push(answer)
      return answer.promise
    }, {})
    // Neither call is awaited yet. Each runs as far as `fetchPage` before it returns, so both
    // entries of `answers` exist when they are resolved below.
    const first = table.setPage(1)
    const second = table.setPage(2)
    // Page 2 holds ticket 2, the latest, and is shown. Page 1 then arrives with ticket 1, no
    // longer equal to `asked`, and is dropped.
    answers[1].resolve(pageOf([21, 22], 40))
    answers[0].resolve(pageOf([1, 2], 40))
    await Promise.all([first, second])
    expect(table.rows).toEqual([21, 22])
    expect(table.page).toBe(2)
    expect(table.state).toBe('done')
  })

  test('should keep the rows shown and say why when a page fails', async () => {
    let fail = false
    const table = usePagedTable(async () => {
      if (fail) throw new Error('网络连接失败，请检查网络后重试')
      return pageOf([1, 2, 3])
    }, {})
    await table.load()
    fail = true
    await table.setPage(2)
    expect(table.rows).toEqual([1, 2, 3])
    expect(table.state).toBe('error')
    expect(table.error).toBe('网络连接失败，请检查网络后重试')
  })

  // Four requests are recorded: page 3, then page 1 for the search, page 1 again for the new size,
  // and the first filters for the reset, which keeps the size of 50. The first entry still shows
  // an empty `kw` only because `load` passes a copy of the filters; the live object would have
  // changed with the later typing.
  test('should ask with the filters and go back to page 1 on a search, and to the first filters on a reset', async () => {
    const asked: { filters: { kw: string }; page: number; size: number }[] = []
    const table = usePagedTable(
      async (filters, page, size) => {
        asked.push({ filters, page, size })
        return pageOf([])
      },
      { kw: '' },
      10,
    )
    await table.setPage(3)
    table.filters.kw = '13800000001'
    await table.search()
    await table.setSize(50)
    await table.reset()
    expect(asked).toEqual([
      { filters: { kw: '' }, page: 3, size: 10 },
      { filters: { kw: '13800000001' }, page: 1, size: 10 },
      { filters: { kw: '13800000001' }, page: 1, size: 50 },
      { filters: { kw: '' }, page: 1, size: 50 },
    ])
  })
})
