export * from './types'
export * from './lifecycle'
export { PageContext } from './context'
export { ScreenStack, installScreenStack, getScreenStack, navigator, getCurrentPages, parseUrl, buildUrl, type ScreenEntry } from './stack'
