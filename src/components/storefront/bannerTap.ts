import { navigateTo, switchTab } from '@/platform/pages'
import { useGlobalStore } from '@/store/global'
import { bannerAction, type Banner } from '@/utils/bannerLink'
import { openUrl } from '@/utils/openUrl'

/** Follows a tapped banner by the banner link protocol; pictures it names open through `showImage`. */
export function followBanner(item: Banner, showImage: (src: string) => void): void {
  const globalStore = useGlobalStore()
  const action = bannerAction(item, (v) => globalStore.getEnum('UIPageEnum').raw(v))
  if (action.kind === 'image') showImage(action.src)
  else if (action.kind === 'open') openUrl(action.url)
  else if (action.kind === 'navigate') {
    const url = action.url
    // a banner may name a tab page, which only a tab switch can open
    navigateTo({ url, fail: () => switchTab({ url: url.split('?')[0] }) })
  }
}
