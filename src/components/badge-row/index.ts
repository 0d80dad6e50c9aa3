export { default as BadgeRow } from './BadgeRow.vue'
export { badgesOf, type Badge, type BadgeKind, type BadgeTimes } from './badges'
