export { default as BrandSlogan } from './BrandSlogan.vue'
export { default as ConsentRow } from './ConsentRow.vue'
export * from './rules'
export * from './form-keys'
