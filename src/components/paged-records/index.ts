export { default as PagedRecords } from './PagedRecords.vue'
export { useRecordList, type RecordListOptions } from './use-record-list'
export { default as RecordCard } from './RecordCard.vue'
