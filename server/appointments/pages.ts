// A local stand-in of the web map's driving page, which the Store finder opens for the way to a store.
import { escapeHtml, htmlPage } from '../core/pages'
import { inlineScriptHashes, serverPagePolicy } from '../core/http'

// The app opens <map host>/nav/drive#routes/page?<fields>. The fields travel in the fragment, which the
// browser keeps to itself, so the page reads them there and writes them as text; fields that do come in
// the query are written into the HTML escaped.
const MAP_FIELDS: Array<[string, string]> = [
  ['sword', '起点'],
  ['spointy', '起点纬度'],
  ['spointx', '起点经度'],
  ['eword', '终点'],
  ['epointy', '终点纬度'],
  ['epointx', '终点经度'],
  ['start', 'start'],
  ['dest', 'dest'],
  ['transport', '出行方式'],
  ['key', 'key'],
]

const MAP_SCRIPT = `<script>
(function () {
  var hash = location.hash, at = hash.indexOf('?');
  if (at < 0) return;
  var params = new URLSearchParams(hash.slice(at + 1));
  document.querySelectorAll('[data-field]').forEach(function (el) {
    var v = params.get(el.getAttribute('data-field'));
    if (v !== null) el.textContent = v;
  });
  var title = document.getElementById('route');
  title.textContent = (params.get('sword') || '') + ' → ' + (params.get('eword') || '');
})();
</script>`
const MAP_SCRIPT_SOURCE = inlineScriptHashes(MAP_SCRIPT)
  .map((h) => `'sha256-${h}'`)
  .join(' ')

/** The driving page: the route's fields in a list, filled in the browser from the address's fragment. */
export function mapDrivePage(query: Record<string, string>): string {
  const q = query
  const rows = MAP_FIELDS.map(([k, label]) => `<dt>${escapeHtml(label)}</dt><dd data-field="${k}">${escapeHtml(q[k] ?? '')}</dd>`).join('')
  const body = `<header><h1>驾车路线</h1><p id="route">${escapeHtml(q.sword ?? '')} → ${escapeHtml(q.eword ?? '')}</p></header><dl>${rows}</dl>`
  return htmlPage('驾车路线', body + MAP_SCRIPT)
}

/** The driving page's policy, which lets its one script run. */
export const mapDrivePolicy = () => serverPagePolicy({ script: MAP_SCRIPT_SOURCE })
