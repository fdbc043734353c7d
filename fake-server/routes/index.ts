import type { Route } from '../http'
import { accountRoutes } from './account'
import { chatRoutes } from './chat'
import { chatRoomRoutes } from './chatRoom'
import { clerkRoutes } from './clerk'
import { clerk127Routes } from './clerk127'
import { clerkDetailRoutes } from './clerkDetail'
import { clerkMediaRoutes } from './clerkMedia'
import { clerkPickerRoutes } from './clerkPicker'
import { distributionRoutes } from './distribution'
import { couponCenterRoutes } from './couponCenter'
import { demoRoutes } from './demo'
import { distributionOrderRoutes } from './distributionOrders'
import { firstOrderRoutes } from './firstOrder'
import { globalRoutes } from './global'
import { likedClerkRoutes } from './likedClerks'
import { myRoutes } from './my'
import { myGiftRoutes } from './myGifts'
import { orderDetailRoutes } from './orderDetail'
import { orderListRoutes } from './orderList'
import { postRoutes } from './posts'
import { purchaseRoutes } from './purchase'
import { randomMatchRoutes } from './randomMatch'
import { randomOrderRoutes } from './randomOrder'
import { rewardRoutes } from './reward'
import { rewardWallRoutes } from './rewardWall'
import { topUpRoutes } from './topup'
import { tipRoutes } from './tip'
import { verifyRoutes } from './verify'
import { withdrawalRecordRoutes } from './withdrawalRecords'

// Later routes win for the same method and path: shop 127's item-type lists sit over the general clerk routes.
export const routes: Route[] = [
  ...globalRoutes,
  ...accountRoutes,
  ...chatRoutes,
  ...rewardRoutes,
  ...randomOrderRoutes,
  ...purchaseRoutes,
  ...tipRoutes,
  ...orderDetailRoutes,
  ...orderListRoutes,
  ...clerkRoutes,
  ...clerkMediaRoutes,
  ...clerkDetailRoutes,
  ...topUpRoutes,
  ...clerk127Routes,
  ...clerkPickerRoutes,
  ...verifyRoutes,
  ...myRoutes,
  ...distributionRoutes,
  ...randomMatchRoutes,
  ...couponCenterRoutes,
  ...myGiftRoutes,
  ...withdrawalRecordRoutes,
  ...demoRoutes,
  ...firstOrderRoutes,
  ...distributionOrderRoutes,
  // the square's post list sits over the clerk detail's
  ...postRoutes,
  ...rewardWallRoutes,
  ...likedClerkRoutes,
  ...chatRoomRoutes,
]
