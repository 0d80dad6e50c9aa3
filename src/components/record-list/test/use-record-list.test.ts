/* eslint-disable vue/one-component-per-file -- each test mounts its own host of the kit */
import { expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { topPage } from '@/platform/router'
import { firePageEvent } from '@/platform/router/page-context'
import { request } from '@/core/api-client'
import { mountSignedIn, pageOf, type MountedPage } from '@tests/page-harness'
import RecordList from '../RecordList.vue'
import { useRecordList, type RecordListKit } from '../use-record-list'

let mounted: MountedPage | undefined
/**
 * Set by the setup of whichever host is mounted, so a test may use it only after mounting.
 */
let kit: RecordListKit<{ id: number }>
/**
 * Shared by the tests that mount Host and changed in place. The kit reads it before each load, so
 * a change takes effect with the next request without a new mount.
 */
const filter = { kw: '', st: 0 }

const Host = defineComponent({
  setup() {
    kit = useRecordList({
      kinds: [
        {
          value: 1,
          label: '实时招聘',
          fetch: (req) => request({ url: '/my/job/list', method: 'POST', data: req }),
        },
        {
          value: 2,
          label: '企业招聘',
          fetch: (req) => request({ url: '/my/work/list', method: 'POST', data: req }),
        },
      ],
      kind: 7,
      pageField: 'pn',
      sizeField: 'ps',
      filters: () => ({ ...filter }),
    })
    // Loads the first page during setup, so the answers must be registered in the callback given
    // to mountSignedIn.
    void kit.reload()
    return () => h('div', kit.list.value.items.value.length)
  },
})

test('should send the filters with every page and keep one list per kind', async () => {
  const m = await mountSignedIn('/pages/my/myjob', Host, (fake) => {
    // Two answers for the two job pages this test asks for. The 3 leaves the list unfinished after
    // its first page, while the 1 below finishes the work list at once.
    fake.http.respond('/my/job/list', pageOf([{ id: 1 }], 3))
    fake.http.respond('/my/job/list', pageOf([{ id: 2 }], 3))
    fake.http.respond('/my/work/list', pageOf([{ id: 9 }], 1))
  })
  // The host asks for kind 7, which is not among 1 and 2, so the first kind is taken.
  expect(kit.kind.value).toBe(1)
  expect(m.fake.http.last('/my/job/list')?.data).toEqual({ ps: 10, pn: 1, kw: '', st: 0 })
  filter.kw = '电工'
  firePageEvent(topPage()!, 'reachBottom')
  await m.settle()
  // The keyword typed after page 1 goes out with page 2, because nextPage merges the filters into
  // the request before it loads.
  expect(m.fake.http.last('/my/job/list')?.data).toEqual({ ps: 10, pn: 2, kw: '电工', st: 0 })

  // Choosing the current kind sends nothing; the count of two job requests at the end would show
  // an extra reload.
  expect(kit.choose(1)).toBe(false)
  expect(kit.choose(2)).toBe(true)
  await m.settle()
  expect(kit.list.value.items.value).toEqual([{ id: 9 }])
  expect(kit.list.value.finished.value).toBe(true)
  // The current list is finished, so reaching the bottom asks for nothing, and the job list behind
  // it is not paged either.
  firePageEvent(topPage()!, 'reachBottom')
  await m.settle()
  expect(m.fake.http.requestsTo('/my/work/list')).toHaveLength(1)
  expect(m.fake.http.requestsTo('/my/job/list')).toHaveLength(2)
})

test('should show the failure line for a first page that failed and load it again on "重新加载"', async () => {
  // Draws the real RecordList, since the failure line and the reload button are its own and Host
  // shows only a count.
  const Drawn = defineComponent({
    setup() {
      kit = useRecordList({
        kinds: [
          {
            value: 1,
            label: '浏览',
            fetch: (req) => request({ url: '/my/show/list', method: 'POST', data: req }),
          },
        ],
        kind: 1,
        pageField: 'pn',
        sizeField: 'ps',
      })
      void kit.reload()
      return () =>
        h(
          RecordList<{ id: number }>,
          { list: kit.list.value },
          {
            default: ({ item }: { item: { id: number } }) => h('p', { 'data-test': 'row' }, String(item.id)),
          },
        )
    },
  })
  mounted = await mountSignedIn('/pages/my/myhistory', Drawn, (fake) => {
    fake.http.fail('/my/show/list')
  })
  const { wrapper, fake } = mounted
  expect(wrapper.find('[data-test="load-failure"]').exists()).toBe(true)
  // Registered only after the first load has failed, so that the tap on the reload button gets the
  // good answer.
  fake.http.respond('/my/show/list', pageOf([{ id: 5 }], 1))
  await wrapper.find('[data-test="reload"]').trigger('click')
  await mounted.settle()
  expect(wrapper.find('[data-test="load-failure"]').exists()).toBe(false)
  expect(wrapper.findAll('[data-test="row"]').map((row) => row.text())).toEqual(['5'])
})

test('should start another kind and a restarted list at the page top, and a reload where it is', async () => {
  const m = await mountSignedIn('/pages/my/myjob', Host, (fake) => {
    // Handlers rather than single answers, because the reloads below ask for the same lists again.
    fake.http.handle('/my/job/list', () => pageOf([{ id: 1 }], 3))
    fake.http.handle('/my/work/list', () => pageOf([{ id: 9 }], 1))
  })
  const body = m.page().find('.zb-page__body').element as HTMLElement
  // Scrolls down before each action: 900 afterwards means that nothing moved the page, 0 that the
  // action sent it to the top.
  const after = async (act: () => unknown) => {
    body.scrollTop = 900
    await act()
    await m.settle()
    return body.scrollTop
  }
  expect(await after(() => kit.reload())).toBe(900)
  expect(await after(() => kit.choose(2))).toBe(0)
  filter.st = 1
  expect(await after(() => kit.startOver())).toBe(0)
  // Kind 2 is still current, so starting over asks the work list for page 1 again, now with the
  // new status.
  expect(m.fake.http.last('/my/work/list')?.data).toMatchObject({ pn: 1, st: 1 })
  // Puts the shared filter's status back to its starting value.
  filter.st = 0
})
