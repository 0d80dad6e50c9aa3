export { default as BlockLink } from './BlockLink.vue'
export { BLOCK_CONFIRM, useBlockUser } from './use-block-user'
