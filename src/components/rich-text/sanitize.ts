// Operator HTML (messages, activities, help, documents) made safe to show: DOMPurify with links
// and pictures limited to http(s), the server's own paths and in-app pages. Nothing of it may
// run script, submit a form or restyle the app around it.
import DOMPurify from 'dompurify'

/** http(s), a path of the server ("/files/…", "/pages/…", not "//host"), an in-app page or an anchor. */
const SAFE_URL = /^(?:https?:\/\/|\/(?![/\\])|pages\/|#)/i

const URL_ATTRIBUTES = ['href', 'src', 'xlink:href', 'poster', 'background']

let purifier: ReturnType<typeof DOMPurify> | undefined

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  // DOMPurify lets data: addresses through on pictures and media; they are refused here like
  // every other address outside the list above
  purifier.addHook('afterSanitizeAttributes', (node) => {
    for (const name of URL_ATTRIBUTES) {
      const value = node.getAttribute(name)
      if (value !== null && !SAFE_URL.test(value.trim())) node.removeAttribute(name)
    }
  })
  return purifier
}

/**
 * The HTML as it may be shown: scripts, event attributes, forms, style sheets and frames
 * removed, unsafe addresses dropped.
 *
 * @example sanitizeHtml('<p onclick="x()">好</p><script>x()</script>') // '<p>好</p>'
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, {
    ALLOWED_URI_REGEXP: SAFE_URL,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
    FORBID_ATTR: ['srcset', 'action', 'formaction', 'target', 'ping'],
  })
}

/** Where a tapped link in rich text leads: a web page, an app page, or nowhere. */
export function linkTarget(href: string | null): { address: string; type: '1' | '2' } | null {
  const address = (href ?? '').trim()
  if (/^https?:\/\//i.test(address)) return { address, type: '2' }
  if (address.startsWith('/pages/') || address.startsWith('pages/')) return { address, type: '1' }
  return null
}
