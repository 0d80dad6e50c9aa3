export { default as IdentityForm, type IdentityFormFlow } from './IdentityForm.vue'
export { default as IdentityPage } from './IdentityPage.vue'
export { type IdentityPhoto } from './IdentityPhotos.vue'
export * from './identity-states'
