// Vant's pull-down refresh with its styles (see pullRefreshLoader.ts).
import 'vant/es/pull-refresh/style'

export { PullRefresh as default } from 'vant'
