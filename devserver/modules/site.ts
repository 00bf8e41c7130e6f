/**
 * The web site's single hash-routed page under "/wap/app/". Pages of the site (documents, posters,
 * the download page) are added to `sitePages` by the modules that need them.
 */
import { raw } from '../http'
import type { DevModule } from '../context'

/** Hash routes of the site: each draws itself into document.body from its query. */
export const sitePages = new Map<string, string>()

sitePages.set(
  '/download',
  `document.body.innerHTML = '<main style="padding:24px;font-family:sans-serif"><h1>Tovren</h1><p>下载 Tovren，和家人、宗亲一起。</p></main>'`,
)

function sitePage(): string {
  const routes = [...sitePages.entries()].map(([route, body]) => `${JSON.stringify(route)}: function (query) { ${body} }`)
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tovren</title></head><body>
<script>
var routes = { ${routes.join(',\n')} };
function show() {
  var hash = location.hash.replace(/^#/, '') || '/';
  var at = hash.indexOf('?');
  var route = at < 0 ? hash : hash.slice(0, at);
  var query = {};
  new URLSearchParams(at < 0 ? '' : hash.slice(at + 1)).forEach(function (v, k) { query[k] = v; });
  var page = routes[route];
  if (page) page(query);
  else document.body.textContent = 'Tovren';
}
window.addEventListener('hashchange', show);
show();
</script></body></html>`
}

export const siteModule: DevModule = {
  name: 'site',
  register(router) {
    const serve = () => raw(200, sitePage(), { 'Content-Type': 'text/html; charset=utf-8' })
    router.get('/wap/app/', serve)
    router.get('/wap/app', serve)
    router.get('/wap/app/index.html', serve)
  },
}
