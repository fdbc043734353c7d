import type { GenericSchema, InferOutput } from 'valibot'
import { apiRequest, beginEarlyApiRequest, type ApiConfig, type ApiMethod } from '@/http/apiRequest'
import { isRecord, readReply, type ReplySchema } from './schema'

/**
 * The reply of an endpoint without a schema yet: code 0 is success, msg the text to show otherwise, the payload
 * beside them or under data, unread. Give the endpoint a schema before reading its payload.
 */
export interface ApiReply {
  code: number
  msg?: string
  data?: unknown
  [key: string]: unknown
}

export type ApiParams = Record<string, unknown>
export type ApiOptions = Record<string, unknown>

export interface ParamsArg {
  params?: ApiParams
  options?: ApiOptions
}
export interface BodyArg<B = unknown> {
  body?: B
  options?: ApiOptions
}
export interface NoneArg {
  options?: ApiOptions
}

interface Early<A> {
  /** Begins at start the request that a call with `arg` makes, for that call to take over (see @/http/early). */
  early(arg?: A): void
}
/** An endpoint without a reply schema yet: its reply is not read. */
export type Endpoint<A> = ((arg?: A) => Promise<ApiReply>) & Early<A>
/** An endpoint whose reply is read by its schema where it arrives. */
export type CheckedEndpoint<A, S extends GenericSchema> = ((arg?: A) => Promise<InferOutput<S>>) & Early<A>

function isSchema(x: unknown): x is ReplySchema {
  return isRecord(x) && x.kind === 'schema'
}

/** An endpoint from what it hands the request layer for an argument, and the schema its reply is read by. */
function endpoint<A>(path: string, config: (arg: A) => ApiConfig, schema: ReplySchema | undefined) {
  return Object.assign((arg = {} as A) => checked(() => apiRequest(path, config(arg)), schema), {
    early: (arg = {} as A) => beginEarlyApiRequest(path, config(arg)),
  })
}

function checked<S extends GenericSchema>(
  send: () => Promise<unknown>,
  schema: S | undefined,
): Promise<InferOutput<S>> {
  return schema ? send().then((body) => readReply(schema, body)) : (send() as Promise<InferOutput<S>>)
}

/** Defaults first, then every member the caller names (also null or empty ones), then the options. */
export function withParams<S extends ReplySchema>(
  method: ApiMethod,
  path: string,
  schema: S,
): CheckedEndpoint<ParamsArg, S>
export function withParams<S extends ReplySchema>(
  method: ApiMethod,
  path: string,
  defaults: ApiParams,
  schema: S,
): CheckedEndpoint<ParamsArg, S>
export function withParams(method: ApiMethod, path: string, defaults?: ApiParams): Endpoint<ParamsArg>
export function withParams(
  method: ApiMethod,
  path: string,
  defaultsOrSchema: ApiParams | ReplySchema = {},
  schema?: ReplySchema,
) {
  const [defaults, reply] = isSchema(defaultsOrSchema) ? [{}, defaultsOrSchema] : [defaultsOrSchema, schema]
  return endpoint(
    path,
    (arg: ParamsArg) => ({ method, params: { ...defaults, ...arg.params }, ...arg.options }),
    reply,
  )
}

/** As withParams, but the members of `params.req` are lifted over the params beside them. */
export function withLiftedParams<S extends ReplySchema>(
  method: ApiMethod,
  path: string,
  defaults: ApiParams,
  schema: S,
): CheckedEndpoint<ParamsArg, S>
export function withLiftedParams(method: ApiMethod, path: string, defaults?: ApiParams): Endpoint<ParamsArg>
export function withLiftedParams(
  method: ApiMethod,
  path: string,
  defaults: ApiParams = {},
  schema?: ReplySchema,
) {
  const config = (arg: ParamsArg) => {
    const params: ApiParams = { ...defaults, ...arg.params }
    if ('req' in params && isRecord(params.req)) {
      const req = params.req
      delete params.req
      Object.assign(params, req)
    }
    return { method, params, ...arg.options }
  }
  return endpoint(path, config, schema)
}

export function withBody<B, S extends ReplySchema>(
  method: ApiMethod,
  path: string,
  schema: S,
): CheckedEndpoint<BodyArg<B>, S>
export function withBody<B = unknown>(method: ApiMethod, path: string): Endpoint<BodyArg<B>>
export function withBody(method: ApiMethod, path: string, schema?: ReplySchema) {
  return endpoint(
    path,
    (arg: BodyArg) => ({
      method,
      headers: { 'Content-Type': 'application/json' },
      data: arg.body,
      ...arg.options,
    }),
    schema,
  )
}

export function withNone<S extends ReplySchema>(
  method: ApiMethod,
  path: string,
  schema: S,
): CheckedEndpoint<NoneArg, S>
export function withNone(method: ApiMethod, path: string): Endpoint<NoneArg>
export function withNone(method: ApiMethod, path: string, schema?: ReplySchema) {
  return endpoint(path, (arg: NoneArg) => ({ method, ...arg.options }), schema)
}
