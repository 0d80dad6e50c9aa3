// Vant's toast and loading indicator, loaded with the first message (or once the app is idle) so
// the first screen does not carry them.
import 'vant/es/toast/style'

export { closeToast, showLoadingToast, showToast } from 'vant'
