// @vitest-environment node
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { expect, test } from 'vitest'
import fc from 'fast-check'
import { createPasswordEncrypter, encryptPassword, passwordKeyBytes } from '../crypto'
import { settings } from '../settings'

/**
 * Independent reference for encryptPassword. ECB takes no initialisation vector, hence null, and
 * the key text must come to exactly 16 bytes. Node adds PKCS#7 padding by default.
 */
function nodeEncrypt(keyText: string, text: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(keyText, 'utf8'), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

/**
 * final() throws when the padding is wrong, so a wrong key or a damaged block is very likely to
 * fail loudly here.
 */
function nodeDecrypt(keyText: string, base64: string): string {
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(keyText, 'utf8'), null)
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8')
}

// Checks the cipher library itself against a published vector. Padding is off because the input is
// exactly one block; with padding the output would have a second one.
test('should match the NIST SP 800-38A F.1.1 ECB-AES128 block', async () => {
  const { ecb } = await import('@noble/ciphers/aes.js')
  const key = Buffer.from('2b7e151628aed2a6abf7158809cf4f3c', 'hex')
  const out = ecb(new Uint8Array(key), { disablePadding: true }).encrypt(
    new Uint8Array(Buffer.from('6bc1bee22e409f96e93d7e117393172a', 'hex')),
  )
  expect(Buffer.from(out).toString('hex')).toBe('3ad77bb40d7a3660a89ecaf32466ef97')
})

// The lengths matter: '' becomes one block of pure padding, 16 characters fill a block exactly,
// and the last text has 180 bytes, which pad to 192.
test.each([['123456'], ['13800138000'], ['密码Ab#1'], [''], ['0123456789abcdef'], ['零工网'.repeat(20)]])(
  'should give node crypto output for %j',
  (text) => {
    expect(encryptPassword(text)).toBe(nodeEncrypt(settings.passwordKey, text))
    expect(nodeDecrypt(settings.passwordKey, encryptPassword(text))).toBe(text)
  },
)

// PKCS#7 always adds at least one byte, so a full block of 16 gains another 16 and gives 32.
test('should turn 16 bytes into 32 bytes, deterministically, with no salt prefix', () => {
  const out = encryptPassword('0123456789abcdef')
  expect(Buffer.from(out, 'base64')).toHaveLength(32)
  expect(encryptPassword('0123456789abcdef')).toBe(out)
  expect(out.startsWith('U2FsdGVkX1')).toBe(false)
})

// Whole graphemes keep out lone surrogates, which UTF-8 cannot carry through a round trip.
test('should round-trip any text through node crypto ⚡', () => {
  fc.assert(
    fc.property(fc.string({ unit: 'grapheme' }), (text) => {
      expect(nodeDecrypt(settings.passwordKey, encryptPassword(text))).toBe(text)
    }),
  )
})

// These keys have 5, 17, 18 and 0 bytes. The third has only 6 characters, so the length must be
// counted in bytes.
test.each([['short'], ['0123456789abcdefg'], ['零工网零工网'], ['']])(
  'should refuse the key text %j',
  (key) => {
    expect(() => passwordKeyBytes(key)).toThrow(/16 UTF-8 bytes/)
    expect(() => createPasswordEncrypter(key)).toThrow()
  },
)

// The key is only ten characters long; a check of its text length would refuse it.
test('should accept a 16-byte key with multi-byte characters and agree with node', () => {
  const key = '零工网1234567' // 3 × 3 bytes + 7
  expect(createPasswordEncrypter(key)('你好')).toBe(nodeEncrypt(key, '你好'))
})
