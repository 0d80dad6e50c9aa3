export { POST_RECORD_KINDS, postRecordKind, openPostOf, type PostRecordKind } from './post-record'
export { default as PostRecordLines } from './PostRecordLines.vue'
