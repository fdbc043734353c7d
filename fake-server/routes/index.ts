import type { Route } from '../http'
import { accountRoutes } from './account'
import { chatRoutes } from './chat'
import { globalRoutes } from './global'
import { rewardRoutes } from './reward'

export const routes: Route[] = [...globalRoutes, ...accountRoutes, ...chatRoutes, ...rewardRoutes]
