export { default as BadgeRow } from './BadgeRow.vue'
export { SEEKER_BADGES, badgesOf, type Badge, type BadgeKind, type BadgeTimes } from './badges'
