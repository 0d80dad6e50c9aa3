// @vitest-environment jsdom
// DOMPurify misbehaves under happy-dom; jsdom (which here runs inline handlers) acts as a browser would.
import { afterEach, beforeEach, expect, test } from 'vitest'
import fc from 'fast-check'
import { linkTarget, sanitizeHtml } from '../sanitize'

/** Each sets the flag `data-xss` on the document element if anything of it runs. */
const HOSTILE = [
  '<script>document.documentElement.dataset.xss=1</script>',
  '<img src=x onerror="document.documentElement.dataset.xss=1">',
  '<svg onload="document.documentElement.dataset.xss=1"><circle r="1"/></svg>',
  '<body onload="document.documentElement.dataset.xss=1">',
  '<details open ontoggle="document.documentElement.dataset.xss=1"><summary>x</summary></details>',
  '<p onclick="document.documentElement.dataset.xss=1" onmouseover="document.documentElement.dataset.xss=1">点我</p>',
  '<a href="javascript:document.documentElement.dataset.xss=1">链接</a>',
  '<a href="java\tscript:document.documentElement.dataset.xss=1">tab</a>',
  '<a href="&#106;avascript:document.documentElement.dataset.xss=1">entity</a>',
  '<a href="&#x6A;&#x61;&#x76;&#x61;script:document.documentElement.dataset.xss=1">hex</a>',
  '<a href="\u0000javascript:document.documentElement.dataset.xss=1">nul</a>',
  '<a href=" JAVASCRIPT:document.documentElement.dataset.xss=1">upper</a>',
  '<a href="data:text/html,<script>document.documentElement.dataset.xss=1</script>">data</a>',
  '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">',
  '<a href="vbscript:msgbox(1)">vb</a>',
  '<iframe src="javascript:document.documentElement.dataset.xss=1"></iframe>',
  '<iframe srcdoc="<script>parent.document.documentElement.dataset.xss=1</script>"></iframe>',
  '<object data="javascript:document.documentElement.dataset.xss=1"></object><embed src="javascript:document.documentElement.dataset.xss=1">',
  '<form action="javascript:document.documentElement.dataset.xss=1"><input name="pw"><button>登录</button></form>',
  '<meta http-equiv="refresh" content="0;url=javascript:document.documentElement.dataset.xss=1">',
  '<base href="javascript:/">',
  '<style>body{display:none}</style><link rel="stylesheet" href="https://evil.example/x.css">',
  '<a href="//evil.example/x">protocol-relative</a>',
  // broken markup and mutation tricks
  '<p><b>未闭合<img src=x onerror=document.documentElement.dataset.xss=1',
  '<<script>script>document.documentElement.dataset.xss=1<</script>/script>',
  '<div title="</div><script>document.documentElement.dataset.xss=1</script>">x</div>',
  '<noscript><p title="</noscript><img src=x onerror=document.documentElement.dataset.xss=1>"></noscript>',
  '<math><mtext><table><mglyph><style><img src=x onerror=document.documentElement.dataset.xss=1>',
  '<svg><style><img src=x onerror=document.documentElement.dataset.xss=1></style></svg>',
  '<img src="x" o\u0000nerror="document.documentElement.dataset.xss=1">',
]

/**
 * Tags whose presence in sanitised output fails the check. The list is kept apart from FORBID_TAGS
 * in sanitizeHtml, so a tag added there is tested here only once it is added to this selector as
 * well.
 */
const FORBIDDEN_ELEMENTS = 'script, iframe, object, embed, form, input, button, style, meta, base, link'

/** The XSS invariants of sanitised HTML, checked on the parsed DOM. */
function assertSafe(html: string): void {
  // Markup parsed into a template is inert: scripts do not run and pictures do not load, so the
  // inspection sets off nothing by itself. The parsed nodes hang under `content`, not under the
  // template element, which is why both queries start there.
  const box = document.createElement('template')
  box.innerHTML = html
  expect(box.content.querySelector(FORBIDDEN_ELEMENTS)).toBeNull()
  for (const el of Array.from(box.content.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      expect(attr.name).not.toMatch(/^on/i)
      // eslint-disable-next-line no-control-regex
      const squeezed = attr.value.replace(/[\u0000-\u0020]/g, '')
      // URL parsers drop tabs and line breaks inside an address and control characters before it,
      // so "java\tscript:x" would still run as a script. Squeezing first turns it into
      // "javascript:x", which the anchored pattern then catches. Each attribute is tested, not
      // only those that hold addresses.
      expect(squeezed).not.toMatch(/^(javascript|vbscript|data):/i)
    }
  }
}

/** Puts `html` into the page and fires what a user or a browser would fire on every element. */
async function exercise(html: string): Promise<void> {
  // The host joins the page before its markup is set, so elements are created in the live document
  // and their inline handlers can fire. Script elements set through innerHTML do not run by the
  // HTML standard; assertSafe has to find those.
  const host = document.createElement('div')
  document.body.append(host)
  host.innerHTML = html
  for (const el of Array.from(host.querySelectorAll<HTMLElement>('*'))) {
    // The events bubble, so a handler on an ancestor inside the host is reached from its
    // descendants too.
    for (const type of ['error', 'load', 'click', 'mouseover', 'toggle', 'focus'])
      el.dispatchEvent(new Event(type, { bubbles: true }))
  }
  // Gives tasks queued by the markup or the events a turn before the host is taken away and the
  // caller reads the flag.
  await new Promise((resolve) => setTimeout(resolve, 0))
  host.remove()
}

/**
 * Dataset values are texts, so a payload's `=1` reads back as '1', and an untouched flag is
 * undefined.
 */
const flag = () => document.documentElement.dataset.xss

// The flag sits on the document element, outside the host that exercise removes, so it would carry
// over into the next test unless it is deleted.
beforeEach(() => {
  delete document.documentElement.dataset.xss
})
afterEach(() => {
  delete document.documentElement.dataset.xss
})

// A control for the tests below: with raw payloads the flag must be set, or a clean flag after
// sanitising would prove nothing. It shows that at least one payload fires, not that each one
// does.
test('should catch the corpus when nothing sanitises it (the check itself works)', async () => {
  for (const payload of HOSTILE) await exercise(payload)
  expect(flag()).toBe('1')
})

// Two checks complement each other: assertSafe inspects the structure, which also covers payloads
// that these synthetic events cannot set off, while exercise looks for handlers that really run.
test.each(HOSTILE)('should leave nothing that runs of %s', async (payload) => {
  const out = sanitizeHtml(payload)
  assertSafe(out)
  await exercise(out)
  expect(flag()).toBeUndefined()
})

// The comparison is exact, so it also pins attribute order, the inline style with its semicolon,
// and server paths such as "/files/x.png", which pass by the single-slash branch of SAFE_URL.
test('should keep benign operator HTML as written', () => {
  const html =
    '<p>春节<b>放假</b>通知<br><a href="https://example.com/a">详情</a></p>' +
    '<img src="https://example.com/a.png"><img src="/files/x.png"><a href="/pages/my/myvip">开通会员</a>' +
    '<p style="color: red;">红字</p>'
  expect(sanitizeHtml(html)).toBe(html)
})

test('should give an empty text for nothing', () => {
  expect(sanitizeHtml(undefined)).toBe('')
  expect(sanitizeHtml(null)).toBe('')
  expect(sanitizeHtml('')).toBe('')
})

test('should never throw, be idempotent and stay safe on any text mixed with the corpus', () => {
  fc.assert(
    fc.property(
      fc.array(fc.oneof(fc.string({ unit: 'grapheme' }), fc.constantFrom(...HOSTILE)), { maxLength: 6 }),
      (parts) => {
        // Joining the parts lets an unclosed tag or quote of one payload swallow the start of the
        // next, which gives shapes the single cases lack.
        const once = sanitizeHtml(parts.join(''))
        assertSafe(once)
        // A second pass must change nothing. A difference would mean that the output parses into
        // another tree than the one that was cleaned.
        expect(sanitizeHtml(once)).toBe(once)
      },
    ),
    { numRuns: 200 },
  )
})

// linkTarget is narrower than the sanitiser's address rule: '#top' and '/files/a.pdf' may stay in
// the HTML, yet a tap on them leads nowhere. App pages keep their leading slash or its absence as
// written.
test.each([
  ['https://example.com/a', { address: 'https://example.com/a', type: '2' }],
  ['/pages/my/myvip', { address: '/pages/my/myvip', type: '1' }],
  ['pages/my/myvip', { address: 'pages/my/myvip', type: '1' }],
  ['#top', null],
  ['/files/a.pdf', null],
  ['mailto:a@b.c', null],
  [null, null],
])('should lead a tap on %s to %o', (href, target) => {
  expect(linkTarget(href)).toEqual(target)
})
