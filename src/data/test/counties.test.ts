import { beforeEach, expect, test, vi } from 'vitest'
import { request } from '@/core/api-client'
import { useFakePlatform } from '@/platform/fake'
import { loadCounties } from '../counties'

vi.mock('@/core/api-client', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/api-client')>()),
  request: vi.fn(),
}))

const requestMock = vi.mocked(request)
const counties = [
  { i: 2001, l: '东营区' },
  { i: 2002, l: '河口区', cpId: 7 },
]

beforeEach(() => {
  requestMock.mockReset()
})

test('should ask for the counties of the city and give them in the server order when code is 0', async () => {
  requestMock.mockResolvedValue({ code: '0', msg: '', data: { city: counties } })
  expect(await loadCounties(259)).toEqual(counties)
  expect(requestMock).toHaveBeenCalledWith({ url: '/get/county', method: 'GET', data: { cid: 259 } })
})

test('should accept code 0 as a number', async () => {
  requestMock.mockResolvedValue({ code: 0, msg: '', data: { city: counties } })
  expect(await loadCounties('259')).toEqual(counties)
})

test.each([
  ['another code', { code: '1', msg: '无数据', data: { city: counties } }],
  ['no list', { code: '0', msg: '', data: {} }],
  ['no data', { code: '0', msg: '', data: null }],
])('should give an empty list and log it when the answer has %s', async (_case, answer) => {
  requestMock.mockResolvedValue(answer)
  expect(await loadCounties(259)).toEqual([])
  expect(useFakePlatform().log.lines).toHaveLength(1)
})

test('should give an empty list and log it when the request fails', async () => {
  requestMock.mockRejectedValue({ errMsg: 'request:fail timeout' })
  expect(await loadCounties(259)).toEqual([])
  expect(useFakePlatform().log.text()).toContain('request:fail timeout')
})

test.each([[''], [undefined], [null]])('should not ask the server when the city id is %j', async (cid) => {
  expect(await loadCounties(cid)).toEqual([])
  expect(requestMock).not.toHaveBeenCalled()
  expect(useFakePlatform().log.lines).toHaveLength(1)
})
