import type { GenericSchema, InferOutput } from 'valibot'
import { apiRequest, type ApiMethod } from '@/http/apiRequest'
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

/** An endpoint without a reply schema yet: its reply is not read. */
export type Endpoint<A> = (arg?: A) => Promise<ApiReply>
/** An endpoint whose reply is read by its schema where it arrives. */
export type CheckedEndpoint<A, S extends GenericSchema> = (arg?: A) => Promise<InferOutput<S>>

function isSchema(x: unknown): x is ReplySchema {
  return isRecord(x) && x.kind === 'schema'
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
  return (arg: ParamsArg = {}) =>
    checked(() => apiRequest(path, { method, params: { ...defaults, ...arg.params }, ...arg.options }), reply)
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
  return (arg: ParamsArg = {}) => {
    const params: ApiParams = { ...defaults, ...arg.params }
    if ('req' in params && isRecord(params.req)) {
      const req = params.req
      delete params.req
      Object.assign(params, req)
    }
    return checked(() => apiRequest(path, { method, params, ...arg.options }), schema)
  }
}

export function withBody<B, S extends ReplySchema>(
  method: ApiMethod,
  path: string,
  schema: S,
): CheckedEndpoint<BodyArg<B>, S>
export function withBody<B = unknown>(method: ApiMethod, path: string): Endpoint<BodyArg<B>>
export function withBody(method: ApiMethod, path: string, schema?: ReplySchema) {
  return (arg: BodyArg = {}) =>
    checked(
      () =>
        apiRequest(path, {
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
  return (arg: NoneArg = {}) => checked(() => apiRequest(path, { method, ...arg.options }), schema)
}
