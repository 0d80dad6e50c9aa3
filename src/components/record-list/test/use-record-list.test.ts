import { afterEach, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { topPage } from '@/platform/router'
import { firePageEvent } from '@/platform/router/page-context'
import { request } from '@/core/api-client'
import { mountPage, pageOf, signedIn, type MountedPage } from '../../../../tests/page-harness'
import { useRecordList, type RecordListKit } from '../use-record-list'

let mounted: MountedPage | undefined
let kit: RecordListKit<{ id: number }>
const filter = { kw: '', st: 0 }

afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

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
    void kit.reload()
    return () => h('div', kit.list.value.items.value.length)
  },
})

test('should send the filters with every page and keep one list per kind', async () => {
  const m = await mountPage('/pages/my/myjob', Host, {
    before: (fake) => {
      signedIn(fake)
      fake.http.respond('/my/job/list', pageOf([{ id: 1 }], 3))
      fake.http.respond('/my/job/list', pageOf([{ id: 2 }], 3))
      fake.http.respond('/my/work/list', pageOf([{ id: 9 }], 1))
    },
  })
  expect(kit.kind.value).toBe(1)
  expect(m.fake.http.last('/my/job/list')?.data).toEqual({ ps: 10, pn: 1, kw: '', st: 0 })
  filter.kw = '电工'
  firePageEvent(topPage()!, 'reachBottom')
  await m.settle()
  expect(m.fake.http.last('/my/job/list')?.data).toEqual({ ps: 10, pn: 2, kw: '电工', st: 0 })

  expect(kit.choose(1)).toBe(false)
  expect(kit.choose(2)).toBe(true)
  await m.settle()
  expect(kit.list.value.items.value).toEqual([{ id: 9 }])
  expect(kit.list.value.finished.value).toBe(true)
  firePageEvent(topPage()!, 'reachBottom')
  await m.settle()
  expect(m.fake.http.requestsTo('/my/work/list')).toHaveLength(1)
  expect(m.fake.http.requestsTo('/my/job/list')).toHaveLength(2)
})
