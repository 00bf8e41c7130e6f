/** Vant's full-screen picture viewer, loaded when a picture is first opened. */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

export { showImagePreview }
