export { default as SafetySheet } from './SafetySheet.vue'
export { isSafetySheetShown, passSafetyTips, settleSafetyTips } from './safety-gate'
export { SAFETY_LINES, SAFETY_TITLE } from './safety-texts'
