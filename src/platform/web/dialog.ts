// Vant's dialog, loaded on the first dialog (or once the app is idle) so the first screen does not
// carry it.
import 'vant/es/dialog/style'

export { showDialog } from 'vant'
