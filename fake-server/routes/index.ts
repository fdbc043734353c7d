import type { Route } from '../http'
import { accountRoutes } from './account'
import { chatRoutes } from './chat'
import { chatRoomRoutes } from './chatRoom'
import { clerkRoutes } from './clerk'
import { clerk127Routes } from './clerk127'
import { clerkDetailRoutes } from './clerkDetail'
import { clerkMediaRoutes } from './clerkMedia'
import { clerkPickerRoutes } from './clerkPicker'
import { globalRoutes } from './global'
import { myRoutes } from './my'
import { orderDetailRoutes } from './orderDetail'
import { orderListRoutes } from './orderList'
import { purchaseRoutes } from './purchase'
import { randomOrderRoutes } from './randomOrder'
import { rewardRoutes } from './reward'
import { topUpRoutes } from './topup'
import { tipRoutes } from './tip'
import { verifyRoutes } from './verify'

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
  ...chatRoomRoutes,
]
