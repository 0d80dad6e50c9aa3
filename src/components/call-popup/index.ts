export { default as CallPopup } from './CallPopup.vue'
export { useCall, type UseCallOptions } from './use-call'
export { maskMobile } from './mask'
