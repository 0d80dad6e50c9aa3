/*
 * Mounts a small card page around usePostDetail and checks, through the text it draws, which reads
 * are sent and which answer ends up on screen. openCard records the ids of each read and lets the
 * test decide every outcome by its turn, so answers can be held back, failed or left pending. The
 * page prints the record's title with the id and a state word, empty when neither loading nor
 * failure shows. The cases cover the opening ids, late answers, the loading delay, reconnecting
 * and the record kept between visits.
 */
import { expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { ApiResponse } from '@/core/api-client'
import { GONE, mountPage, ok, pullDown, type MountedPage } from '@tests/page-harness'
import { usePostDetail } from '../use-post-detail'

interface Card {
  title: string
  complainCount: number
}
type CardAnswer = ApiResponse<{ card?: Card } | null>

let mounted: MountedPage | undefined

const cardAnswer = (title: string) => ok({ card: { title, complainCount: 0 } }) as CardAnswer

/** A card page on the kit; `answer` decides each read's outcome by its number (0 first). */
async function openCard(url: string, answer: (turn: number) => Promise<CardAnswer>) {
  const reads: Record<string, string>[] = []
  const Page = defineComponent({
    setup() {
      const detail = usePostDetail({
        kind: 'card',
        placeholder: { title: 'Zolbi', complainCount: 0 },
        // push returns the new length, so the first read gets turn 0 and the second turn 1.
        fetch: (ids) => answer(reads.push(ids) - 1),
        call: () => Promise.resolve({ code: '0', msg: '', data: { mobile: '' } }),
        gone: { notice: '当前名片已下线' },
        opensWith: ['id', 'uid'],
      })
      return () =>
        h('div', [
          h('div', { 'data-test': 'title' }, `${detail.record.value.title}|${detail.id.value}`),
          h(
            'div',
            { 'data-test': 'state' },
            `${detail.showsLoading.value ? 'loading' : ''}${detail.showsFailure.value ? 'failed' : ''}`,
          ),
          h('button', { 'data-test': 'reload', onClick: detail.reload }),
        ])
    },
  })
  mounted = await mountPage(url, Page)
  return {
    m: mounted,
    reads,
    title: () => mounted!.page().get('[data-test="title"]').text(),
    state: () => mounted!.page().get('[data-test="state"]').text(),
  }
}

// Only the opening ids present in the query are sent. In the first row the id stays empty after
// the bar, because neither the query nor the answered card carries one.
test.each([
  { url: '/pages/worker/card?uid=5', reads: [{ uid: '5' }], title: '张师傅|' },
  { url: '/pages/worker/card?id=8&uid=5', reads: [{ id: '8', uid: '5' }], title: '张师傅|8' },
])('should read the card with the opening ids of $url', async ({ url, reads, title }) => {
  const card = await openCard(url, () => Promise.resolve(cardAnswer('张师傅')))
  expect(card.reads).toEqual(reads)
  expect(card.title()).toBe(title)
})

test('should give way to the home tab and read nothing when no opening id is given', async () => {
  // `from` is not among the opening keys, so the page leaves before any fetch and the GONE answer
  // is not used.
  const card = await openCard('/pages/worker/card?from=x', () => Promise.resolve(GONE as CardAnswer))
  expect(card.reads).toEqual([])
  expect(card.m.top()).toBe('/pages/index/index')
})

test('should draw only the newest answer when an earlier one arrives late', async () => {
  let releaseFirst: (() => void) | undefined
  // The first read hangs until releaseFirst is called, while every later read answers at once with
  // '新'.
  const card = await openCard('/pages/worker/card?id=8', (turn) =>
    turn === 0
      ? new Promise((resolve) => (releaseFirst = () => resolve(cardAnswer('旧'))))
      : Promise.resolve(cardAnswer('新')),
  )
  await pullDown(card.m)
  expect(card.title()).toBe('新|8')
  // The old answer arrives only now, after the newer one is drawn, and must be discarded.
  releaseFirst!()
  await card.m.settle()
  expect(card.title()).toBe('新|8')
})

test('should cover only a first answer late by more than 300 ms, and show the failure state when it fails', async () => {
  // The clock has to be faked before the page mounts, since the loading timer starts with the
  // first read.
  vi.useFakeTimers()
  try {
    let fail: (() => void) | undefined
    const card = await openCard('/pages/worker/card?id=8', (turn) =>
      turn === 0
        ? new Promise((_resolve, reject) => (fail = () => reject({ errMsg: 'request:fail timeout' })))
        : Promise.resolve(cardAnswer('张师傅')),
    )
    // At 299 ms the indicator is still held back; one more millisecond reaches the 300 ms delay
    // and shows it.
    await vi.advanceTimersByTimeAsync(299)
    expect(card.state()).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(card.state()).toBe('loading')
    fail!()
    await card.m.settle()
    expect(card.state()).toBe('failed')
    await card.m.page().get('[data-test="reload"]').trigger('click')
    await card.m.settle()
    expect(card.state()).toBe('')
    expect(card.title()).toBe('张师傅|8')
  } finally {
    vi.useRealTimers()
  }
})

test('should read again on reconnect only after a failure, and draw the kept record at the next visit', async () => {
  // The third read never settles, so whatever the second visit draws can't have come from its
  // answer.
  const answers: (() => Promise<CardAnswer>)[] = [
    () => Promise.reject({ errMsg: 'request:fail' }),
    () => Promise.resolve(cardAnswer('张师傅')),
    () => new Promise<CardAnswer>(() => {}),
  ]
  const card = await openCard('/pages/worker/card?id=8', (turn) => answers[turn]())
  expect(card.state()).toBe('failed')
  card.m.fake.network.setOnline(false)
  card.m.fake.network.setOnline(true)
  await card.m.settle()
  expect(card.title()).toBe('张师傅|8')
  // The post is loaded by now, so the count stays at two: the failed read and its repeat on
  // reconnect.
  card.m.fake.network.setOnline(true)
  expect(card.reads).toHaveLength(2)
  // The first page must be gone before the second opens, so that the title below can come only
  // from the record kept under the same kind and ids.
  card.m.unmount()

  const again = await openCard('/pages/worker/card?id=8', () => answers[2]())
  expect(again.title()).toBe('张师傅|8') // drawn at once while the read is pending
  expect(again.state()).toBe('')
})
