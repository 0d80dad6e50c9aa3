// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, expect, test } from 'vitest'
import { api, makeTestApp, type TestApp } from './helpers.ts'
import { filesDir } from '../http/config.ts'
import { bannerSvg, writeSeedPictures } from '../seed/seed-files.ts'

/**
 * Assigned anew before each test and closed after it, so it may be read only inside a test, not
 * while the module loads.
 */
let t: TestApp

beforeEach(async () => {
  t = await makeTestApp()
})

afterEach(async () => {
  await t.close()
})

test('should list the counties of a seeded city and a generic one for other cities', async () => {
  const dongying = await api<{ city: { i: number; l: string }[] }>(t.app, 'GET', '/api/get/county', {
    cid: 259,
  })
  expect(dongying.data.city.map((c) => c.l)).toEqual(['东营区', '河口区', '垦利区', '利津县', '广饶县'])
  const other = await api<{ city: { i: number; l: string }[] }>(t.app, 'GET', '/api/get/county', { cid: 321 })
  // The generic entry's number reads as the city's followed by 99: 321 gives 32199.
  expect(other.data.city).toEqual([{ i: 32199, l: '市区' }])
  expect((await api(t.app, 'GET', '/api/get/county', { cid: 'abc' })).code).toBe('400')
})

test('should answer banners, notices and share texts', async () => {
  const banners = await api<{ list: Record<string, unknown>[] }>(t.app, 'GET', '/api/config/image/list', {
    type: 1,
    pid: 16,
    cid: 259,
  })
  expect(banners.data.list.length).toBeGreaterThan(0)
  // The matchers accept varying values, yet toEqual still refuses a further field in the entry.
  // clickUrlType must come as the text '1', not as a number.
  expect(banners.data.list[0]).toEqual({
    imageUrl: expect.stringMatching(/^\/files\/seed\//),
    title: expect.any(String),
    clickUrlType: '1',
    clickUrl: expect.any(String),
  })
  const notices = await api<{ list: Record<string, unknown>[] }>(t.app, 'GET', '/api/config/image/list', {
    type: 2,
  })
  expect(notices.data.list.map((n) => n.title)).toContain('喊人干活，用‘Zolbi’！！！')
  const share = await api<{ dict: Record<string, string> }>(t.app, 'POST', '/api/dict/wxshare')
  expect(Object.keys(share.data.dict).sort()).toEqual(['desc', 'timeLineTitle', 'title'])
})

test('should page documents by type and answer documents 1, 2, 5 and 6', async () => {
  const agreements = await api<{ list: { id: number }[]; totalPage: number }>(t.app, 'GET', '/api/doc/list', {
    pageSize: 10,
    pageNo: 1,
    type: 1,
  })
  // All four ids fit on one page of ten, so the list shows them whole and in order.
  expect(agreements.data.list.map((d) => d.id)).toEqual([1, 2, 5, 6])
  for (const id of [1, 2, 5, 6]) {
    const doc = await api<{ bean: Record<string, unknown> }>(t.app, 'GET', '/api/doc/get', { id })
    expect(doc.data.bean).toMatchObject({
      type: '1',
      title: expect.any(String),
      detail: expect.stringContaining('<p>'),
    })
  }
  const about = await api<{ list: { id: number }[] }>(t.app, 'GET', '/api/doc/list', {
    pageSize: 10,
    pageNo: 1,
    type: 2,
  })
  expect(about.data.list.length).toBe(2)
  expect((await api(t.app, 'GET', '/api/doc/get', { id: 77 })).code).toBe('400')
})

test('should answer help articles and activities', async () => {
  const helps = await api<{ list: { id: number; title: string }[]; totalPage: number }>(
    t.app,
    'POST',
    '/api/help/list',
    {
      pageSize: 10,
      pageNo: 1,
    },
  )
  expect(helps.data.totalPage).toBe(1)
  // The id comes from the list just read, which ties the two endpoints together without fixing a
  // number.
  const help = await api<{ bean: Record<string, unknown> }>(t.app, 'GET', '/api/help/get', {
    id: helps.data.list[0].id,
  })
  expect(help.data.bean.detail).toMatch(/<p>/)
  const activities = await api<{ list: Record<string, unknown>[] }>(t.app, 'POST', '/api/activity/list', {
    pageSize: 10,
    pageNo: 1,
  })
  expect(activities.data.list[0]).toMatchObject({
    id: expect.any(Number),
    startTime: expect.any(String),
    endTime: expect.any(String),
  })
  const activity = await api<{ bean: Record<string, unknown> }>(t.app, 'GET', '/api/activity/get', { id: 1 })
  expect(activity.data.bean.detail).toMatch(/<p>/)
})

test('should serve each seeded banner as a picture that carries its title', async () => {
  // The list gives addresses only; the pictures are put into the files directory first so that the
  // requests in the loop find them on disk.
  writeSeedPictures(filesDir(t.config))
  const banners = await api<{ list: { imageUrl: string; title: string }[] }>(
    t.app,
    'GET',
    '/api/config/image/list',
    { type: 1, pid: 16, cid: 259 },
  )
  expect(banners.data.list.map((b) => b.title)).toEqual([
    '喊人干活，用Zolbi',
    '使用帮助',
    '开通会员，查看所有电话',
  ])
  for (const { imageUrl, title } of banners.data.list) {
    const res = await t.app.inject({ method: 'GET', url: imageUrl })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    // With this policy a browser loads nothing from within the picture and applies no inline
    // style, which is why the last check refuses style attributes too.
    expect(res.headers['content-security-policy']).toBe("default-src 'none'")
    // The title can be compared as it stands because none of the three holds a character that
    // bannerSvg escapes; an ampersand would appear as a numeric reference.
    expect(res.body).toContain(`>${title}</text>`)
    // nothing a picture could run, and no style that the files' policy would block
    expect(res.body).not.toMatch(/<script|<style|style=|href=|on\w+=/)
  }
})

test('should write a title as text, never as markup', () => {
  const svg = bannerSvg('<a href="x">&', [0, 0, 0], [255, 255, 255])
  // Each of the four special characters becomes its decimal code: 60 for the opening bracket, 34
  // for the quote, 62 for the closing bracket, 38 for the ampersand. The ampersands of the
  // references themselves must not be escaped a second time.
  expect(svg).toContain('>&#60;a href=&#34;x&#34;&#62;&#38;</text>')
  // Black checks that a zero channel is padded to two digits; unpadded it would read #000.
  expect(svg).toContain('stop-color="#000000"')
})

test('should serve no SVG but the seed banners', async () => {
  const dir = filesDir(t.config)
  fs.mkdirSync(path.join(dir, 'seed'), { recursive: true })
  fs.writeFileSync(path.join(dir, 'uploaded.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  fs.writeFileSync(path.join(dir, 'seed', 'a.b.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  // Three near misses: a file outside the seed folder, one inside it with a second dot in its
  // name, and a seed folder that is not at the top.
  for (const url of ['/files/uploaded.svg', '/files/seed/a.b.svg', '/files/other/seed/x.svg']) {
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  }
})
