// Kit parts the platform UI loads on first use, so start-up does not carry them.
export { ActionSheet, showImagePreview } from 'vant'
import 'vant/es/action-sheet/style'
import 'vant/es/image-preview/style'
