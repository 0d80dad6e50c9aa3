/*
 * Checks, on a real DOM, how focus follows dialogs that are shown and hidden, and how popup markup
 * is mended. The focus tests share a fixture of one button outside the layer and two hidden
 * dialogs inside it. They change a dialog's display or remove it, then call the function from
 * createDialogFocus by hand, since the assertions rely on that call having compared the old and
 * new state.
 */
import { afterEach, expect, test } from 'vitest'
import { createDialogFocus, repairPopupMarkup } from '../page-layers'

afterEach(() => {
  document.body.innerHTML = ''
})

function setUp() {
  const opener = document.createElement('button')
  const layer = document.createElement('div')
  // Only the first dialog holds an input, so a test can tell focus on the dialog itself from focus
  // inside it.
  layer.innerHTML =
    '<div role="dialog" tabindex="0" style="display: none"><input></div>' +
    '<div role="dialog" tabindex="0" style="display: none"></div>'
  document.body.append(opener, layer)
  const [first, second] = layer.querySelectorAll<HTMLElement>('[role="dialog"]')
  return { opener, layer, first, second, focus: createDialogFocus(layer) }
}

test('should give the focus to a dialog that comes into view and back when it goes', () => {
  const { opener, first, focus } = setUp()
  opener.focus()
  focus()
  // Both dialogs are still hidden, so this call must move nothing.
  expect(document.activeElement).toBe(opener)
  first.style.display = ''
  focus()
  expect(document.activeElement).toBe(first)
  first.style.display = 'none'
  focus()
  expect(document.activeElement).toBe(opener)
})

test('should leave the focus where it is inside a dialog already shown, and on a dialog opened over it', () => {
  const { opener, first, second, focus } = setUp()
  opener.focus()
  first.style.display = ''
  focus()
  const input = first.querySelector('input')!
  input.focus()
  focus()
  expect(document.activeElement).toBe(input)
  second.style.display = ''
  focus()
  expect(document.activeElement).toBe(second)
  second.style.display = 'none'
  // Focus returns to the input that had it when the second dialog appeared, not to the first
  // dialog or the opener.
  focus()
  expect(document.activeElement).toBe(input)
})

test('should not take the focus back from a control outside the closed dialog', () => {
  const { opener, first, focus } = setUp()
  const other = document.createElement('button')
  document.body.append(other)
  opener.focus()
  first.style.display = ''
  focus()
  other.focus()
  // Removing the element counts as closing, just as display none does.
  first.remove()
  focus()
  expect(document.activeElement).toBe(other)
})

test("should mend the picker's lists and the share sheet's pictures", () => {
  const root = document.createElement('div')
  root.innerHTML =
    '<div class="van-picker-column"><ul><li role="button">东营</li></ul></div>' +
    '<img class="van-share-sheet__image-icon" src="a.png"><img class="van-share-sheet__image-icon" alt="x">'
  repairPopupMarkup(root)
  expect(root.querySelector('ul')?.getAttribute('role')).toBe('none')
  expect([...root.querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toEqual(['', 'x'])
})
