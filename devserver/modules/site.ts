/**
 * The web site's single hash-routed page under "/wap/app/". Pages of the site (documents, posters,
 * the download page) are added to `sitePages` by the modules that need them.
 */
import { raw } from '../http'
import { framedPageHeaders } from '../headers'
import { routes } from '../route'
import type { DevModule } from '../context'

/** Hash routes of the site: each draws itself into document.body from its query. */
export const sitePages = new Map<string, string>()

sitePages.set(
  '/download',
  `document.body.innerHTML = '<main style="padding:24px;font-family:sans-serif"><h1>Tovren</h1><p>下载 Tovren，和家人、宗亲一起。</p></main>'`,
)

/** The rich documents that "/rich?code=..." shows. */
export const richDocuments: Record<string, { title: string; paragraphs: string[] }> = {
  USER_AGREEMENT: {
    title: 'Tovren 用户协议',
    paragraphs: [
      '欢迎使用 Tovren。Tovren 为宗亲与家族成员提供聊天、群组、活动和资金管理等服务。',
      '一、账号。您应使用本人手机号注册并妥善保管密码与验证码；因您泄露账号信息造成的损失由您自行承担。',
      '二、使用规范。您不得利用本服务发布违法、侵权或骚扰他人的内容；群主与管理员应按群规管理群组。',
      '三、个人信息。我们仅为提供服务收集必要的信息，未经您同意不会向第三方提供；您可以在“我的”中查看和修改个人资料。',
      '四、资金与活动。活动的筹款、记账与提现由活动组织者及其指定的人员负责审核，平台记录每一笔流水以供查询。',
      '五、协议变更。协议如有变更，将在应用内公布；继续使用即视为同意变更后的协议。',
    ],
  },
  ABOUT_US: {
    title: '关于我们',
    paragraphs: [
      'Tovren 是为宗亲会与家族打造的社区应用：族人在这里聊天、建群、组织祭祖与联谊活动，共同管理活动经费与群基金。',
      '每一笔捐赠、集资和支出都有记录，并经过两级审核，族人随时可以查看。',
      '使用中遇到问题，欢迎在“设置 - 问题反馈”中告诉我们，或拨打客服热线。',
    ],
  },
  TEAM_CLAN: {
    title: '创建宗亲群协议',
    paragraphs: [
      '宗亲群供同宗族人交流联络、组织祭祖与联谊活动。创建宗亲群前，请阅读以下约定。',
      '一、群主责任。群主应如实填写群名称、地区、详细地址和最长辈姓名，并对群内成员与内容负管理之责。',
      '二、成员加入。群主与管理员审核进群申请，应尊重申请人的意愿，不得强制拉人入群。',
      '三、群内规范。不得在群内发布违法、侵权、诈骗或骚扰他人的内容；涉及捐款与活动经费的，应如实记账并接受审核。',
      '四、转让与解散。群主可将群转让给群内成员；解散后群聊记录不再同步，请提前告知群成员。',
    ],
  },
  ACTIVITY_NOTICE: {
    title: '活动发布须知',
    paragraphs: [
      '发布活动前，请确认活动内容真实、合法，并已征得所在群组的同意。',
      '涉及筹款的活动，请如实填写预算；每一笔收支都应记账并接受审核。',
    ],
  },
}

sitePages.set(
  '/rich',
  `var docs = ${JSON.stringify(richDocuments)};
  var doc = Object.prototype.hasOwnProperty.call(docs, query.code) ? docs[query.code] : undefined;
  document.body.textContent = '';
  var main = document.createElement('main');
  main.style.cssText = 'padding:16px 20px;font-family:sans-serif;line-height:1.7;color:#303133';
  var h = document.createElement('h1');
  h.style.cssText = 'font-size:20px;text-align:center';
  h.textContent = doc ? doc.title : '文档不存在';
  main.appendChild(h);
  (doc ? doc.paragraphs : []).forEach(function (text) {
    var p = document.createElement('p');
    p.textContent = text;
    main.appendChild(p);
  });
  document.body.appendChild(main);`,
)

/** The site's one script: its routes, and drawing the one the hash names. */
function siteScript(): string {
  const routes = [...sitePages.entries()].map(([route, body]) => `${JSON.stringify(route)}: function (query) { ${body} }`)
  return `
var routes = { ${routes.join(',\n')} };
function show() {
  var hash = location.hash.replace(/^#/, '') || '/';
  var at = hash.indexOf('?');
  var route = at < 0 ? hash : hash.slice(0, at);
  var query = {};
  new URLSearchParams(at < 0 ? '' : hash.slice(at + 1)).forEach(function (v, k) { query[k] = v; });
  // Only the site's own routes: a hash such as "#constructor" is no page.
  var page = Object.prototype.hasOwnProperty.call(routes, route) ? routes[route] : undefined;
  if (page) page(query);
  else document.body.textContent = 'Tovren';
}
window.addEventListener('hashchange', show);
show();
`
}

function sitePage(script: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tovren</title></head><body>
<script>${script}</script></body></html>`
}

export const siteModule: DevModule = {
  name: 'site',
  register(router, ctx) {
    const route = routes(router, ctx)
    const serve = () => {
      const script = siteScript()
      return raw(200, sitePage(script), {
        'Content-Type': 'text/html; charset=utf-8',
        ...framedPageHeaders(script, [
          // The pages draw themselves with inline styles; no member's text is ever markup here.
          ['style-src', "'unsafe-inline'"],
          // Pictures of this host (posters' covers, QR codes) and the records the pages read.
          ['img-src', "'self'"],
          ['connect-src', "'self'"],
        ]),
      })
    }
    for (const path of ['/wap/app/', '/wap/app', '/wap/app/index.html']) route.get(path, { auth: 'none' }, serve)
  },
}
