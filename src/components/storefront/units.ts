/** rpx to px at the current screen width, for kit props that take pixels. */
export function rpxToPx(rpx: number, windowWidth: number): number {
  return Math.round((rpx * windowWidth) / 750)
}
