export { useRecordList, type RecordKind, type RecordListKit, type RecordListOptions } from './use-record-list'
export { default as RecordList } from './RecordList.vue'
export { default as ChoiceRow } from './ChoiceRow.vue'
export { default as RecordCard } from './RecordCard.vue'
