/**
 * The first-order landing page's own requests. That page belongs to the shop's web pages; these two are not
 * among the app's endpoints in ./api, which the landing page also uses for the rest.
 */
import { withParams } from './factory'
import { FirstOrderTemplateRow } from './api'
import { id, list, num, opt, reply, row } from './schema'

const FirstOrderTemplateReply = reply({
  firstOrderDistributorTemplate: opt(FirstOrderTemplateRow),
  itemPriceList: list(row({ price: opt(num()) })),
  categoryId: opt(id()),
  resultItemId: opt(id()),
  resultPrice: opt(num()),
})
/** a template by id, with the experience order's category, item and unit price */
export const uFirstOrderDistributorTemplateGetUsingGet = withParams(
  'GET',
  '/u/firstOrderDistributorTemplate/get',
  FirstOrderTemplateReply,
)
/** binds a first-time visitor to the distributor whose link was opened */
export const uFirstOrderDistributorSaveRelationUsingPost = withParams(
  'POST',
  '/u/firstOrderDistributor/saveRelation',
  reply(),
)
