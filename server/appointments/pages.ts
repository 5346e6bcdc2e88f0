// A local stand-in of the web map's driving page, which the Store finder opens for the way to a store.
import { escapeHtml, htmlPage } from '../core/pages'
import { inlineScriptHashes, serverPagePolicy } from '../core/http'

// The app opens <map host>/nav/drive#routes/page?<fields>. The fields travel in the fragment, which the
// browser keeps to itself, so the page reads them there and writes them as text; fields that do come in
// the query are written into the HTML escaped.
// What the page shows: the two ends of the route by name with their positions, and the way of travel by
// name. The page's own fields (the access key, the start and end as pairs) are the map service's and not shown.
const MAP_ENDS: Array<[string, string, string, string]> = [
  ['起点', 'sword', 'spointy', 'spointx'],
  ['终点', 'eword', 'epointy', 'epointx'],
]
/** The ways of travel by their numbers in the address; another number is shown as it comes. */
const TRANSPORTS: Record<string, string> = { '1': '公交', '2': '驾车', '3': '步行' }

const MAP_SCRIPT = `<script>
(function () {
  var hash = location.hash, at = hash.indexOf('?');
  if (at < 0) return;
  var params = new URLSearchParams(hash.slice(at + 1));
  var ways = ${JSON.stringify(TRANSPORTS)};
  var field = function (k) { return params.get(k) || ''; };
  var place = function (y, x) { return field(y) && field(x) ? '纬度 ' + field(y) + '，经度 ' + field(x) : ''; };
  document.querySelectorAll('[data-field]').forEach(function (el) {
    var k = el.getAttribute('data-field');
    if (params.get(k) !== null) el.textContent = k === 'transport' ? ways[field(k)] || field(k) : field(k);
  });
  document.querySelectorAll('[data-place]').forEach(function (el) {
    var p = el.getAttribute('data-place').split(',');
    el.textContent = place(p[0], p[1]);
  });
  document.getElementById('route').textContent = field('sword') + ' → ' + field('eword');
})();
</script>`
const MAP_SCRIPT_SOURCE = inlineScriptHashes(MAP_SCRIPT)
  .map((h) => `'sha256-${h}'`)
  .join(' ')

/** The driving page: the route's ends and way of travel, filled in the browser from the address's fragment. */
export function mapDrivePage(query: Record<string, string>): string {
  const q = query
  const place = (y: string, x: string) => (q[y] && q[x] ? `纬度 ${q[y]}，经度 ${q[x]}` : '')
  const ends = MAP_ENDS.map(
    ([label, word, y, x]) =>
      `<dt>${label}</dt><dd><span data-field="${word}">${escapeHtml(q[word] ?? '')}</span><small data-place="${y},${x}">${escapeHtml(place(y, x))}</small></dd>`,
  ).join('')
  const way = q.transport === undefined ? '' : (TRANSPORTS[q.transport] ?? q.transport)
  const rows = `${ends}<dt>出行方式</dt><dd data-field="transport">${escapeHtml(way)}</dd>`
  const note = '<p class="note">地图服务未接入，此页只列出路线的起点和终点。</p>'
  const body = `<header><h1>驾车路线</h1><p id="route">${escapeHtml(q.sword ?? '')} → ${escapeHtml(q.eword ?? '')}</p></header><dl>${rows}</dl>${note}`
  return htmlPage('驾车路线', body + MAP_SCRIPT)
}

/** The driving page's policy, which lets its one script run. */
export const mapDrivePolicy = () => serverPagePolicy({ script: MAP_SCRIPT_SOURCE })
