export { default as PageQrCode } from './PageQrCode.vue'
export { pageQrText } from './qr-text'
