/*
 * Exercises the editor frame on a bare page, apart from any real form. Each test mounts a page URL
 * with the fake platform's stored values and answers already set up, waits for it to settle, then
 * compares the requests sent, the page stack and the editor's state. The mounted page hands its
 * editor to a module variable during setup, so a test may read it only after opening a page, and
 * each further opening replaces it. The cases cover prefill, login, failed loads, saving and the
 * order in which answers arrive.
 */
import { expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import fc from 'fast-check'
import type { FakePlatform } from '@/platform/fake'
import { useEditor, type EditorOptions } from '../use-editor'
import { ok, signedIn, mountPage, type MountedPage } from '@tests/page-harness'

// A bare editor of another kind, to show the frame on its own: its record is drawn as JSON.
type Editor = ReturnType<typeof useEditor<Record<string, unknown>>>
let editor!: Editor
let mounted: MountedPage | undefined

function editorPage(overrides: Partial<EditorOptions<Record<string, unknown>>> = {}) {
  return defineComponent({
    setup() {
      editor = useEditor({
        kind: 'card',
        blankRecord: () => ({ title: '', mobile: '', countyId: '', county: '' }),
        // The title is overwritten in any case, while a profile without a phone leaves the
        // record's mobile as it was.
        applyProfile(record, user) {
          record.title = user.nickName
          if (user.mobile) record.mobile = user.mobile
        },
        ...overrides,
      })
      return () => h('pre', JSON.stringify(editor.record.value))
    },
  })
}

const COUNTIES = [
  { i: 11, l: '甲区' },
  { i: 12, l: '乙县' },
]

/**
 * Setup reads the token and the stored city, and loading sends the requests, so `before` has to
 * put all of them in place ahead of mounting.
 */
async function open(
  url: string,
  before: (fake: FakePlatform) => void,
  overrides?: Partial<EditorOptions<Record<string, unknown>>>,
): Promise<MountedPage> {
  // The property test opens a page on every run, so the previous one is taken down first and
  // cannot go on reacting beside the new one.
  mounted?.unmount()
  mounted = await mountPage(url, editorPage(overrides), { before })
  await mounted.settle()
  return mounted
}

test('should use the paths of its kind and fill region, county and profile', async () => {
  const m = await open('/pages/add/card', (fake) => {
    signedIn(fake, { city: [19, 2] })
    fake.http.respond('/get/county', ok({ city: COUNTIES }))
    fake.http.respond('/my/user/get', ok({ user: { nickName: '小李', mobile: '13900000000' } }))
  })
  // The stored pair [19, 2] holds positions in the region table; the request carries the id found
  // there, 323.
  expect(m.fake.http.last('/get/county')?.data).toEqual({ cid: 323 })
  expect(editor.record.value).toEqual({
    title: '小李',
    mobile: '13900000000',
    countyId: 11,
    county: '甲区',
    province: '广东',
    provinceId: 20,
    city: '深圳',
    cityId: 323,
  })
  m.fake.http.respond('/my/card/add', ok({ id: 3 }))
  await editor.save({ validate: async () => true, withLoading: true, onSaved: () => {} })
  expect(m.fake.http.last('/my/card/add')?.data).toMatchObject({ title: '小李', cityId: 323 })
  expect(m.fake.feedback.events.map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
  // The saved id is the one in the server's answer to the add request.
  expect([editor.savedId.value, editor.showSaved.value]).toEqual([3, true])
})

test('should read the profile only once a guest comes back signed in', async () => {
  const m = await open('/pages/add/card', (fake) => {
    // The city must be stored even for a guest: without a region the load handler returns before
    // it marks the profile as due.
    fake.storage.set('current_city', [0, 0])
    fake.http.respond('/get/county', ok({ city: COUNTIES }))
  })
  expect(m.stack()).toEqual(['/pages/add/card', '/pages/login/login'])
  expect(m.fake.http.requestsTo('/my/user/get')).toEqual([])
  m.fake.storage.set('Authorization', 'token-2')
  m.fake.http.respond('/my/user/get', ok({ user: { nickName: '回来了', mobile: '13900000001' } }))
  const { navigateBack } = await import('@/platform/router')
  // Going back shows the editor a second time; the first show is skipped, so this is the one that
  // reads the profile.
  await navigateBack()
  await m.settle()
  expect(m.fake.http.requestsTo('/my/user/get')).toHaveLength(1)
  expect(editor.record.value.title).toBe('回来了')
  expect(m.stack()).toEqual(['/pages/add/card'])
})

test('should push the login page again when shown later without a token', async () => {
  const m = await open('/pages/add/card', (fake) => {
    signedIn(fake, { city: [19, 2] })
    fake.http.respond('/get/county', ok({ city: COUNTIES }))
    fake.http.respond('/my/user/get', ok({ user: { nickName: 'a', mobile: '13900000000' } }))
  })
  const { navigateTo, navigateBack } = await import('@/platform/router')
  await navigateTo('/pages/index/job?id=1')
  // The token goes while another page is on top, so the editor meets its absence at its next show.
  m.fake.storage.remove('Authorization')
  await navigateBack()
  await m.settle()
  expect(m.stack()).toEqual(['/pages/add/card', '/pages/login/login'])
})

test('should leave the form at its opening values when the post cannot be loaded', async () => {
  const m = await open('/pages/add/card?id=5', (fake) => {
    signedIn(fake, { city: [19, 2] })
    fake.http.respond('/get/county', ok({ city: COUNTIES }))
    fake.http.fail('/my/card/get')
  })
  expect(m.fake.http.last('/my/card/get')?.data).toEqual({ id: '5' })
  // an edited post never takes the first county, even when its own did not arrive
  expect(editor.record.value).toMatchObject({ title: '', countyId: '', county: '' })
  expect(m.fake.log.lines.some((l) => l.level === 'warn')).toBe(true)
})

test('should stop before sending when the rules fail, and clear the flag on a refusal', async () => {
  const m = await open('/pages/add/card', (fake) => {
    signedIn(fake, { city: [19, 2] })
    fake.http.respond('/get/county', ok({ city: COUNTIES }))
    fake.http.respond('/my/user/get', ok({ user: { nickName: 'a', mobile: '13900000000' } }))
  })
  let saved = 0
  await editor.save({ validate: async () => false, onSaved: () => saved++ })
  expect(m.fake.http.requestsTo('/my/card/add')).toEqual([])
  m.fake.http.respond('/my/card/add', { code: '500', msg: '服务繁忙', data: null })
  // This save gets as far as the request only because the failed validation before it released the
  // saving flag.
  await editor.save({ validate: async () => true, onSaved: () => saved++ })
  expect(m.fake.feedback.toastTitles).toEqual(['服务繁忙'])
  expect([saved, editor.isSaving.value, editor.showSaved.value]).toEqual([0, false, false])
})

test('should let a kind keep the profile county over the first county', async () => {
  const m = await open(
    '/pages/add/resume',
    (fake) => {
      signedIn(fake, { city: [19, 2] })
      fake.http.respond('/my/user/get', ok({ user: { nickName: 'a', mobile: '13900000000', countyId: 12 } }))
      // The county list is held back so that the profile comes first. `hasProfile` is then true
      // and the list may not put its first county, 11, over the profile's 12.
      const held = fake.http.hold('/get/county')
      void held.arrived.then(() => setTimeout(() => held.respond(ok({ city: COUNTIES })), 0))
    },
    {
      kind: 'resume',
      applyProfile(record, user) {
        record.countyId = user.countyId
      },
      // The default looks at `isEditing` alone and would let the late list replace the county of
      // this new post.
      mayPreselectCounty: ({ isEditing, hasProfile }) => !isEditing && !hasProfile,
    },
  )
  // Gives the timer that releases the county answer time to run before the page settles.
  await new Promise((resolve) => setTimeout(resolve, 5))
  await m.settle()
  // Shows that the list did arrive, so the 12 below was kept and not merely still waiting to be
  // replaced.
  expect(editor.counties.value).toHaveLength(2)
  expect(editor.record.value.countyId).toBe(12)
})

test('should keep the loaded post county whatever order the answers come in', async () => {
  const post = { id: 9, title: '旧名片', countyId: 12, county: '乙县', mobile: '13900000000' }
  await fc.assert(
    fc.asyncProperty(fc.scheduler(), async (s) => {
      const m = await open('/pages/add/card?id=9', (fake) => {
        signedIn(fake, { city: [19, 2] })
        fake.http.handle('/get/county', () => s.schedule(Promise.resolve(ok({ city: COUNTIES })), 'county'))
        // Each run gets its own copy, because the form edits the loaded record in place and `post`
        // is also the expected value.
        fake.http.handle('/my/card/get', () => s.schedule(Promise.resolve(ok({ card: { ...post } })), 'post'))
      })
      // one answer at a time, each applied before the next arrives
      while (s.count() > 0) {
        await s.waitOne()
        await m.settle()
      }
      // The loaded post replaces the whole record, so none of the opening region fields remain.
      expect(editor.record.value).toEqual(post)
      expect(editor.counties.value).toEqual(COUNTIES)
    }),
    { numRuns: 12 },
  )
})
