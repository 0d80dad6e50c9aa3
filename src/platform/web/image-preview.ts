// Vant's picture viewer, loaded on the first preview (or once the app is idle).
import 'vant/es/image-preview/style'

export { showImagePreview } from 'vant'
