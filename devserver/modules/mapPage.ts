/**
 * The map page that a shared place opens by default: the site's "/map" route, showing the point
 * and its label. Everything from the query is written as plain text.
 */
import type { DevModule } from '../context'
import { sitePages } from './site'

/**
 * Script text that runs in the browser and expects `query` to be defined already. It sits in a
 * template literal, so a backtick or a dollar sign with a brace would be taken by TypeScript.
 * Coordinates must be present, finite and within 90 and 180 degrees: a latitude of 95 gives the
 * error label, an empty point line and no pin. A valid point with an empty address gets the
 * fallback label instead.
 */
export const MAP_PAGE = `
  document.title = '位置';
  document.body.textContent = '';
  document.body.style.cssText = 'margin:0;font-family:sans-serif;background:#eaf1e4;color:#303133';
  var latitude = Number(query.latitude);
  var longitude = Number(query.longitude);
  var valid = query.latitude !== undefined && query.longitude !== undefined && isFinite(latitude) && isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
  var main = document.createElement('main');
  main.className = 'map';
  main.style.cssText = 'display:flex;flex-direction:column;align-items:center;justify-content:center;min-height:100vh;padding:24px;box-sizing:border-box;text-align:center';
  var pin = document.createElement('div');
  pin.style.cssText = 'width:36px;height:36px;border-radius:50% 50% 50% 0;background:#f04a3a;transform:rotate(-45deg);margin-bottom:24px;box-shadow:0 2px 6px rgba(0,0,0,.3)';
  var label = document.createElement('h1');
  label.className = 'map__label';
  label.style.cssText = 'font-size:20px;margin:0 0 8px;word-break:break-all';
  label.textContent = valid ? (query.address || '未知地址') : '位置不正确';
  var point = document.createElement('p');
  point.className = 'map__point';
  point.style.cssText = 'margin:0;font-size:14px;color:#606266';
  point.textContent = valid ? '纬度 ' + latitude + '，经度 ' + longitude : '';
  if (valid) main.appendChild(pin);
  main.appendChild(label);
  main.appendChild(point);
  document.body.appendChild(main);`

export const mapPageModule: DevModule = {
  name: 'map',
  // Adds no request handler of its own; it only puts the script into the map shared with the site
  // module, under its route.
  register() {
    sitePages.set('/map', MAP_PAGE)
  },
}
