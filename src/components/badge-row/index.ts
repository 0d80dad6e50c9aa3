export { default as BadgeRow } from './BadgeRow.vue'
export {
  SEEKER_BADGES,
  VERIFIED_BADGES,
  activeBadgeLabels,
  badgesOf,
  type Badge,
  type BadgeKind,
  type BadgeTimes,
} from './badges'
