export { default as WindowedRows } from './WindowedRows.vue'
export { windowRange, type BlockRange, type WindowInput, type WindowResult } from './window-range'
