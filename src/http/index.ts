export * from './types'
export { $http, isRefused, REFUSED, encodeQuery, readToken, resetRepeatGuard, prefetchGet, type RequestData, type HttpOptions } from './gateway'
export { $api, tables, lookup, fillPath } from './api'
