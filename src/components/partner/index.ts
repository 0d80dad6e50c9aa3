export { default as PartnerApply } from './PartnerApply.vue'
export { default as PartnerAccount } from './PartnerAccount.vue'
export { useCp, type CityPartner } from './use-cp'
