// Password transport: AES-128-ECB with PKCS#7 padding, Base64 of the ciphertext alone. This is
// the server's protocol and only hides the text from a casual look; TLS protects it in transit.
import { ecb } from '@noble/ciphers/aes.js'
import { settings } from './settings'

/** The key text as its 16 UTF-8 bytes; throws for any other length. */
export function passwordKeyBytes(keyText: string): Uint8Array {
  const key = new TextEncoder().encode(keyText)
  if (key.length !== 16) {
    throw new Error(`the password key must be 16 UTF-8 bytes, got ${key.length}`)
  }
  return key
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

/** An encrypter bound to one key text; the app uses the one of its settings (below). */
export function createPasswordEncrypter(keyText: string): (text: string) => string {
  const key = passwordKeyBytes(keyText)
  return (text: string) => toBase64(ecb(key).encrypt(new TextEncoder().encode(text)))
}

// checked when the module loads, so a wrong key stops the app at start-up rather than at login
const encrypt = createPasswordEncrypter(settings.passwordKey)

/**
 * Encrypts a password or mobile number for the server. The same text always gives the same
 * Base64 text.
 *
 * @example encryptPassword('123456') // Base64 of 16 bytes
 */
export function encryptPassword(text: string): string {
  return encrypt(text)
}
