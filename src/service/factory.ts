import { apiRequest, type ApiMethod } from '@/http/apiRequest'

/** A reply body: code 0 is success, msg the text to show otherwise, the payload beside them or under data. */
export interface ApiReply<T = any> {
  code: number
  msg?: string
  data?: T
  [key: string]: any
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

export type Endpoint<A> = <T = any>(arg?: A) => Promise<ApiReply<T>>

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** Defaults first, then every member the caller names (also null or empty ones), then the options. */
export function withParams(method: ApiMethod, path: string, defaults: ApiParams = {}): Endpoint<ParamsArg> {
  return (arg = {}) => apiRequest(path, { method, params: { ...defaults, ...arg.params }, ...arg.options })
}

/** As withParams, but the members of `params.req` are lifted over the params beside them. */
export function withLiftedParams(
  method: ApiMethod,
  path: string,
  defaults: ApiParams = {},
): Endpoint<ParamsArg> {
  return (arg = {}) => {
    const params: ApiParams = { ...defaults, ...arg.params }
    if ('req' in params && isRecord(params.req)) {
      const req = params.req
      delete params.req
      Object.assign(params, req)
    }
    return apiRequest(path, { method, params, ...arg.options })
  }
}

export function withBody<B = unknown>(method: ApiMethod, path: string): Endpoint<BodyArg<B>> {
  return (arg = {}) =>
    apiRequest(path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      data: arg.body,
      ...arg.options,
    })
}

export function withNone(method: ApiMethod, path: string): Endpoint<NoneArg> {
  return (arg = {}) => apiRequest(path, { method, ...arg.options })
}
