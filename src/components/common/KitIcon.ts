import { h, type FunctionalComponent } from 'vue'
import 'vant/es/icon/style/index'

interface KitIconProps {
  name: string
  size?: string
  color?: string
}

/**
 * The kit's font icon drawn as its own markup, for the icons repeated in every list row: the kit's icon
 * component makes two component instances for each one.
 */
export const KitIcon: FunctionalComponent<KitIconProps> = (props) =>
  h('i', {
    class: ['van-badge__wrapper', 'van-icon', `van-icon-${props.name}`],
    style: { color: props.color, fontSize: props.size },
  })

KitIcon.props = ['name', 'size', 'color']
KitIcon.displayName = 'KitIcon'
