import { defineComponent, h } from 'vue'
import { httpUrl } from './opener'

/**
 * The in-app web view: an http(s) page in a frame that fills its box. Anything else draws nothing, so no
 * address can run as script in the app. The framed page may not navigate the app away.
 */
export const WebView = defineComponent({
  name: 'WebView',
  props: { src: { type: String, default: '' } },
  setup(props) {
    return () => {
      const target = httpUrl(props.src)
      if (!target) return null
      // a page of the app's own origin must not reach the app's storage through the frame
      const own = target.origin === window.location.origin
      const sandbox = ['allow-scripts', 'allow-forms', 'allow-popups', own ? '' : 'allow-same-origin']
      return h('iframe', {
        class: 'web-view',
        src: target.href,
        sandbox: sandbox.filter(Boolean).join(' '),
        referrerpolicy: 'no-referrer',
        allow: 'fullscreen',
        style: 'display:block;width:100%;height:100%;border:0',
      })
    }
  },
})
