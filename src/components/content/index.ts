export { useContentDetail, type ContentDetail, type ContentPhase } from './use-content-detail'
export { activityDates, formatContentTime, RANGE_SEPARATOR } from './content-dates'
export { default as ContentArticle } from './ContentArticle.vue'
export { default as NumberedRows } from './NumberedRows.vue'
