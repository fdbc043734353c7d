import { SERVER_BASEURL } from '@/config/settings'
import type { HttpMethod } from '@/platform/http'
import { baseRequest, beginEarly, type BaseRequestOptions } from './request'

export type ApiMethod = 'GET' | 'POST' | 'DELETE'

/** What an endpoint function hands over: its method, then params or a JSON body, then the caller's options. */
export interface ApiConfig extends Partial<Omit<BaseRequestOptions, 'url' | 'method'>> {
  method?: ApiMethod | HttpMethod | string
  params?: Record<string, unknown>
  /** request headers chosen by the endpoint's form (the JSON content type) */
  headers?: Record<string, string>
  [key: string]: unknown
}

function requestOptions(path: string, config: ApiConfig): BaseRequestOptions {
  const { method, params, headers, header, data, ...options } = config
  return {
    ...options,
    url: SERVER_BASEURL + path,
    method: (method ?? 'GET').toUpperCase() as HttpMethod,
    data: params !== undefined ? params : data,
    header: { ...headers, ...header },
  }
}

export function apiRequest<T = unknown>(path: string, config: ApiConfig = {}): Promise<T> {
  return baseRequest<T>(requestOptions(path, config))
}

/** Begins at start the request that `apiRequest` (path, config) will make, for its caller to take over. */
export function beginEarlyApiRequest(path: string, config: ApiConfig = {}): void {
  beginEarly(requestOptions(path, config))
}
