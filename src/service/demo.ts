/** The sample pages' one request, on the development server; not part of the app's own API. */
import { withParams } from './factory'
import { raw, reply } from './schema'

export const DEMO_NAME = 'tovaly'

const FooReply = reply({ data: raw() })
export const fooUsingGet = withParams('GET', '/foo', FooReply)
