export { default as CallPopup } from './CallPopup.vue'
export { default as CallBar } from './CallBar.vue'
export { useCall, type UseCallOptions } from './use-call'
export { maskMobile } from './mask'
