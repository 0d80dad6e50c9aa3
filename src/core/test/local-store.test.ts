/*
 * Pins down how the local store reads and writes device storage: the exact key names, the value
 * each getter gives for an absent or malformed entry, and what a change of token clears. Values go
 * in through the store's setters or, to imitate damaged data, straight into the fake storage, and
 * are read back through the getters. Some tests look at the raw stored values too, where the
 * getter alone could not show the difference.
 */
import { beforeEach, expect, test } from 'vitest'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import * as store from '../local-store'

let fake: FakePlatform
beforeEach(() => {
  fake = useFakePlatform()
})

// A renamed key would make values already on a device read as absent. Both sides are sorted, so
// the order of declaration is free, while a missing, extra or doubled name fails.
test('should use the fifteen specified keys, the two view caches, the elder-mode choice and the safety tips as stored names', () => {
  expect(Object.values(store.StoreKey).sort()).toEqual(
    [
      'Authorization',
      'clientId',
      'myiCode',
      'iCode',
      'current_city',
      'provinceId',
      'province',
      'cityId',
      'city',
      'zpTypeValue',
      'bannerList',
      'noticeList',
      'unReadMessaageCount',
      'new_login_old_page',
      'new_login_page_userinfo',
      'zb_list_cache',
      'zb_record_cache',
      'zb_elder_mode',
      'zb_elder_mode_offered',
      'zb_safety_tips_seen',
    ].sort(),
  )
})

// Absent does not mean the same for each getter: texts and lists give '', the type gives 1, the
// count 0 and the flag false.
test('should read absent keys as absent values', () => {
  expect(store.getToken()).toBe('')
  expect(store.getCurrentCity()).toBe('')
  expect(store.getProvinceId()).toBe('')
  expect(store.getZpTypeValue()).toBe(1)
  expect(store.getBannerList()).toBe('')
  expect(store.getUnreadMessageCount()).toBe(0)
  expect(store.getNewLoginPageUserinfo()).toBe(false)
})

test('should write the city choice and its four companions together, keeping types', () => {
  store.setCityChoice({
    position: [14, 5],
    provinceId: 370000,
    province: '山东省',
    cityId: 370500,
    city: '东营市',
  })
  // Read past the getters to show that arrays and numbers are stored as such and not as text.
  expect(fake.storage.values.get('current_city')).toEqual([14, 5])
  expect(fake.storage.values.get('provinceId')).toBe(370000)
  expect(store.getCurrentCity()).toEqual([14, 5])
  expect(store.getCityId()).toBe(370500)
  expect(store.getCity()).toBe('东营市')
  expect(store.getProvince()).toBe('山东省')
})

// Each row is a list of arguments, hence the extra brackets: [[1]] passes [1]. Refused are a
// single index, indexes as text, a plain string, a negative index and an object.
test.each([[[1]], [['1', '2']], ['0,0'], [[1, -1]], [{ a: 1 }]])(
  'should read a malformed current_city %j as absent',
  (value) => {
    fake.storage.set('current_city', value)
    expect(store.getCurrentCity()).toBe('')
  },
)

test.each([
  ['', 1],
  [1, 1],
  [2, 2],
  ['2', 2],
  [3, 1],
])('should read zpTypeValue %j as %i', (value, expected) => {
  // The '' row writes nothing and so stands for a missing key.
  if (value !== '') fake.storage.set('zpTypeValue', value)
  expect(store.getZpTypeValue()).toBe(expected)
})

test('should remove the token', () => {
  store.setToken('abc')
  expect(store.getToken()).toBe('abc')
  store.removeToken()
  expect(store.getToken()).toBe('')
  // getToken gives '' for an emptied key as well, so the raw map has to show that the key is gone.
  expect(fake.storage.values.has('Authorization')).toBe(false)
})

test('should keep and remove the cached banner list', () => {
  const list = [{ imageUrl: '/a.png', title: 'a', clickUrlType: '2', clickUrl: 'https://x' }]
  store.setBannerList(list)
  expect(store.getBannerList()).toEqual(list)
  store.removeBannerList()
  expect(store.getBannerList()).toBe('')
})

test('should keep the newest list pages and records only, and forget them when the user changes', () => {
  // Ten pages are written, 0 to 9; with eight kept, 2 is the oldest survivor and 1 is dropped.
  for (let i = 0; i < 10; i++) store.setCachedListPage(`job:${i}`, [i])
  expect(store.getCachedListPage('job:9')).toEqual([9])
  expect(store.getCachedListPage('job:2')).toEqual([2])
  expect(store.getCachedListPage('job:1')).toBe('') // only the eight newest stay
  store.setCachedRecord('job:5', { id: 5 })
  expect(store.getCachedRecord('job:5')).toEqual({ id: 5 })
  // One entry has a text where a record belongs, the other is no entry at all; reading must give
  // '' and not throw.
  fake.storage.set('zb_record_cache', [{ key: 'job:6', value: 'not a record' }, 'junk'])
  expect(store.getCachedRecord('job:6')).toBe('')

  // Written again because the damaged value above replaced the whole record cache.
  store.setCachedRecord('job:5', { id: 5 })
  store.removeToken()
  expect(store.getCachedListPage('job:9')).toBe('')
  expect(store.getCachedRecord('job:5')).toBe('')
  // A record can also be cached while nobody is logged in, so setting a token has to clear the
  // caches just as removing one does.
  store.setCachedRecord('job:5', { id: 5 })
  store.setToken('next-user')
  expect(store.getCachedRecord('job:5')).toBe('')
})
