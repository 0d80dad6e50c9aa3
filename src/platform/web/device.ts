/*
 * Browser versions of the clipboard, dialling, web page and picture functions. The first, second
 * and last of these build a short-lived element in the page (a textarea, a link, a file input),
 * trigger it and take it out again. A failed copy, call or choice rejects with an errMsg object,
 * while a refused address or a viewer that does not load only reaches the log. Chosen files pass
 * through rememberFile, so their addresses can later be uploaded as the files themselves.
 */
import type { ChosenImages, DeviceAdapter, Logger, PlatformFailure } from '../types'
import { rememberFile } from './files'

/** The picture viewer's code, fetched with the first preview (see prefetchPlatformParts). */
export const loadImagePreview = () => import('./image-preview')

function failure(errMsg: string): PlatformFailure {
  return { errMsg }
}

function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  // Keeps a phone's on-screen keyboard from opening when the textarea is selected.
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0'
  document.body.appendChild(area)
  area.select()
  try {
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/**
 * A relative address also gives false: new URL throws on it, since no base is passed.
 */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export function createWebDevice(log: Logger): DeviceAdapter {
  return {
    async setClipboard(text: string) {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return
        }
      } catch (err) {
        log.info('clipboard API refused, trying the fallback:', err)
      }
      if (!copyWithTextarea(text)) throw failure('setClipboardData:fail')
    },

    async makePhoneCall(phoneNumber: string) {
      // only dialling characters go into the tel: link
      const number = phoneNumber.replace(/[^\d+*#,;]/g, '')
      // '+1 (20) 3-4' has become '+12034' by now; a text without any dialling character is empty
      // and rejects.
      if (number === '') throw failure('makePhoneCall:fail invalid number')
      const link = document.createElement('a')
      link.href = 'tel:' + number
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },

    openWebView(url: string) {
      if (!isWebAddress(url)) {
        log.warn('openWebView: refused a non-http(s) address')
        return
      }
      window.open(url, '_blank', 'noopener')
    },

    chooseImage(options): Promise<ChosenImages> {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = options.count > 1
        // The camera is asked for directly only when it is the sole source; with the album allowed
        // too, the choice stays with the user.
        if (options.sourceType.length === 1 && options.sourceType[0] === 'camera')
          input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        const done = () => input.remove()
        input.addEventListener('change', () => {
          // The input knows only one or many, so the count is applied here: 5 files picked with
          // count 3 keep the first 3.
          const files = Array.from(input.files ?? []).slice(0, Math.max(1, options.count))
          done()
          if (files.length === 0) reject(failure('chooseImage:fail cancel'))
          else resolve({ tempFilePaths: files.map(rememberFile) })
        })
        input.addEventListener('cancel', () => {
          done()
          reject(failure('chooseImage:fail cancel'))
        })
        document.body.appendChild(input)
        input.click()
      })
    },

    previewImage(urls: string[], current?: string) {
      // An address missing from the list gives -1, which becomes 0, the first picture.
      const start = current === undefined ? 0 : Math.max(0, urls.indexOf(current))
      loadImagePreview()
        .then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: start }))
        .catch((error: unknown) => log.warn('previewImage failed', error))
    },
  }
}
