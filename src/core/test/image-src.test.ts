/*
 * Covers how a stored picture address becomes a usable src, and what an img element shows when its
 * picture fails to load.
 */
import { expect, test } from 'vitest'
import { imageSrc } from '../image-src'
import { NEUTRAL_PICTURE, showNeutralPicture } from '../neutral-picture'

// A bundled picture may come out as a file name or, when the build inlines it, as a data: address,
// so both are accepted. Other addresses must pass unchanged.
test.each([
  { address: '/static/image/logo/logo.png', expected: /logo\.png|^data:/ },
  { address: 'static/image/icon/vip3.png', expected: /vip3\.png|^data:/ },
  { address: 'https://img.example/a.png', expected: /^https:\/\/img\.example\/a\.png$/ },
  { address: '/files/avatar/9.png', expected: /^\/files\/avatar\/9\.png$/ },
])('should resolve $address', ({ address, expected }) => {
  const src = imageSrc(address)
  expect(src).toMatch(expected)
  if (address.includes('static/')) expect(src).not.toBe(address)
})

// Anything but a non-empty text yields the fallback, even a number.
test.each([undefined, null, '', 42])('should give the fallback for %j', (address) => {
  expect(imageSrc(address, 'fallback.png')).toBe('fallback.png')
})

test('should put the neutral picture in place of a picture that fails, once', () => {
  const image = document.createElement('img')
  image.setAttribute('srcset', 'https://img.example/a.png 2x')
  image.src = 'https://img.example/a.png'
  image.addEventListener('error', showNeutralPicture)
  image.dispatchEvent(new Event('error'))
  expect(image.src).toBe(NEUTRAL_PICTURE)
  // A srcset left in place would take precedence over the new src.
  expect(image.hasAttribute('srcset')).toBe(false)
  image.dispatchEvent(new Event('error')) // the neutral picture itself failing does not loop
  expect(image.src).toBe(NEUTRAL_PICTURE)
})
