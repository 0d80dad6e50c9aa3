export { sanitizeHtml, linkTarget } from './sanitize'
export { default as RichText } from './RichText.vue'
