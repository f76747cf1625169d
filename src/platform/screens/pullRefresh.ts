/** Vant's pull-down refresh: not on the first screen's script (see `loadPullRefresh`). */
import { PullRefresh } from 'vant'

export { PullRefresh }
