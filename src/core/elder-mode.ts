// Elder mode ("长辈模式"): larger type and touch targets, stronger contrast, one column and
// nothing that sells. It is one class on the document's root element; the style sheets scale
// from it (app/elder-mode.css), and the pieces that sell hide while `isElderMode` is true.
import { ref, type Ref } from 'vue'
import { getElderMode, setElderMode } from './local-store'

export const ELDER_CLASS = 'zb-elder'
const isOn = ref(false)

/** Whether elder mode is on; the pieces that sell hide while it is. */
export const isElderMode: Readonly<Ref<boolean>> = isOn

function applyClass(): void {
  if (typeof document !== 'undefined') document.documentElement.classList.toggle(ELDER_CLASS, isOn.value)
}

/** Takes the stored choice; at start-up before the first page draws, and once the device's store is in place. */
export function applyStoredElderMode(): void {
  isOn.value = getElderMode()
  applyClass()
}

export function switchElderMode(on: boolean): void {
  setElderMode(on)
  isOn.value = on
  applyClass()
}
