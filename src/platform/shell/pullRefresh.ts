// Vant's pull-down refresh with its styles: fetched with the first screen that refreshes on a pull.
import 'vant/es/pull-refresh/style'

export { PullRefresh as default } from 'vant'
