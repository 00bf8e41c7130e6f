/**
 * The web site's poster pages that the app's native poster pages embed: a group's and a member's
 * QR card and an activity certificate. Each draws a simple poster on a canvas from its query and,
 * when the member taps save or share, posts it to the app as [{type, base64}]. Also the group
 * record that the group card is built from.
 */
import { fail, ok, raw } from '../http'
import { routes } from '../route'
import { field, z } from '../fields'
import { $api } from '../../src/request/api'
import { people } from '../seed/people'
import type { DevModule } from '../context'
import { sitePages } from './site'

/** The drawing shared by the three posters; `spec` is {cover, title, subTitle, codeText, footer}. */
const DRAW_POSTER = String.raw`
function drawPoster(spec) {
  document.body.style.margin = '0';
  document.body.style.background = '#f3f3f3';
  document.body.style.fontFamily = 'sans-serif';
  document.body.innerHTML =
    '<main style="padding:16px;text-align:center">' +
    '<canvas id="poster" width="600" height="820" style="width:100%;max-width:300px;background:#fff;border-radius:8px"></canvas>' +
    // Drawn as the app's own round buttons, a finger high: the outlined one beside the filled one.
    '<style>.poster-action{flex:1;max-width:150px;min-height:44px;padding:0 16px;border-radius:22px;border:1px solid #ff4e02;font-size:14px;font-family:inherit;cursor:pointer}' +
    '.poster-action:disabled{opacity:.5;cursor:default}.poster-action--plain{background:#fff;color:#ff4e02}.poster-action--primary{background:#ff4e02;color:#fff}</style>' +
    '<div style="display:flex;gap:12px;justify-content:center;margin-top:16px">' +
    '<button class="poster-action poster-action--plain" data-type="DOWNLOAD" disabled>保存图片</button>' +
    '<button class="poster-action poster-action--primary" data-type="SHARE" disabled>分享给微信好友</button>' +
    '</div></main>';
  var canvas = document.getElementById('poster');
  var ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, 600, 820);
  ctx.fillStyle = '#FF5B78';
  ctx.fillRect(0, 0, 600, 12);
  ctx.textAlign = 'center';
  ctx.fillStyle = '#222';
  ctx.font = 'bold 34px sans-serif';
  ctx.fillText(spec.title || '', 300, 230, 540);
  ctx.fillStyle = '#888';
  ctx.font = '26px sans-serif';
  ctx.fillText(spec.subTitle || '', 300, 275, 540);
  ctx.fillStyle = '#999';
  ctx.font = '24px sans-serif';
  ctx.fillText(spec.footer || '', 300, 780, 540);
  function load(src) {
    return new Promise(function (done) {
      if (!src) return done(null);
      var img = new Image();
      img.crossOrigin = 'anonymous';
      img.onload = function () { done(img); };
      img.onerror = function () { done(null); };
      img.src = src;
    });
  }
  var cover = spec.cover ? (/^https?:/.test(spec.cover) ? spec.cover : '/files' + spec.cover) : '';
  var code = spec.codeText ? '/wap/qr?text=' + encodeURIComponent(spec.codeText) : '';
  Promise.all([load(cover), load(code)]).then(function (images) {
    if (images[0]) ctx.drawImage(images[0], 240, 50, 120, 120);
    else { ctx.fillStyle = '#E1E1E1'; ctx.fillRect(240, 50, 120, 120); }
    if (images[1]) ctx.drawImage(images[1], 150, 320, 300, 300);
    document.body.dataset.ready = '1';
    Array.prototype.forEach.call(document.querySelectorAll('.poster-action'), function (button) {
      button.disabled = false;
      button.addEventListener('click', function () {
        window.parent.postMessage([{ type: button.dataset.type, base64: canvas.toDataURL('image/png') }], '*');
      });
    });
  });
}
function posterData(query) {
  try { var value = JSON.parse(query.query || '{}'); return value && typeof value === 'object' ? value : {}; }
  catch (e) { return {}; }
}
`

sitePages.set(
  '/team/code',
  `${DRAW_POSTER}
  var data = posterData(query);
  drawPoster({ cover: data.cover, title: data.title, subTitle: data.subTitle ? '群号 ' + data.subTitle : '', codeText: data.codeText, footer: '扫一扫上面的二维码，加入群聊' });`,
)
sitePages.set(
  '/user/code',
  `${DRAW_POSTER}
  var data = posterData(query);
  drawPoster({ cover: data.cover, title: data.title, subTitle: data.subTitle, codeText: data.codeText, footer: '扫一扫上面的二维码，加我为好友' });`,
)
sitePages.set(
  '/activity/voucher',
  `${DRAW_POSTER}
  var data = posterData(query);
  var id = data.id === undefined || data.id === null ? '' : String(data.id);
  drawPoster({ title: '活动凭证', subTitle: id ? '凭证编号 ' + id : '', codeText: id, footer: '请向组织者出示本凭证' });`,
)

/** Longer texts make a code too dense to read; the app's codes are far shorter. */
const MAX_QR_TEXT = 1000

export const postersModule: DevModule = {
  name: 'posters',
  register(router, ctx) {
    const route = routes(router, ctx)
    // The site draws its codes from this picture; a picture asked for wrongly is a plain 400.
    const badText = () => raw(400, 'bad text', { 'Content-Type': 'text/plain' })
    const qrQuery = z.object({ text: z.string('bad text').min(1, 'bad text').max(MAX_QR_TEXT, 'bad text') })
    route.get('/wap/qr', { auth: 'none', query: qrQuery, refusal: badText }, async ({ query }) => {
      // Loaded on the first code asked for: the server starts without it.
      const { default: QRCode } = await import('qrcode')
      const png = await QRCode.toBuffer(query.text, { type: 'png', margin: 1, width: 300 })
      return raw(200, png, { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache' })
    })

    route.get($api.teamAddDetailUrl, { query: z.object({ teamId: field.id('群组不存在') }) }, ({ member, query }) => {
      const team = people().teams.find((t) => t.id === query.teamId)
      if (!team) return fail('群组不存在', 500)
      const { members, ...rest } = team
      const isJoin = members.some((m) => m.memberId === member.id) ? 1 : 0
      // The group's profile page reads `isTeamUser` and `info`.
      return ok({ ...rest, info: rest.introduce, memberCount: members.length, isJoin, isTeamUser: isJoin })
    })
  },
}
