import type { FastifyInstance } from 'fastify'

// Platform web pages that the app shows in its web container: the shop under `shop` +
// "/webpage/#/…", the collectibles pages under `api` + "/nft/#/…", the partner gift site under
// `wqd` (…/wqd/…) and the collectibles address (…/nft-site/…). Each page shows the address it
// was opened at and the `token` it received (the app appends it after the "#", so only the page
// itself sees it), and links to a second route so that "back" inside the frame can be tried.
// /partner/… stands for a site outside the platform: the stand-in reaches it as another host.

interface Site {
  name: string
  colour: string
}

const sites: Record<string, Site> = {
  shop: { name: '商城', colour: '#ff726c' },
  nft: { name: '数字藏品', colour: '#6c63ff' },
  wqd: { name: '礼品站', colour: '#11a36c' },
  collectibles: { name: '藏品馆', colour: '#d98a00' },
  partner: { name: '合作伙伴', colour: '#3d7bd9' },
}

export function webPage(site: Site): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${site.name}</title>
<style>
  body { margin: 0; font: 15px/1.5 -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; color: #333; background: #f6f6f8; }
  header { padding: 28px 20px 22px; color: #fff; background: ${site.colour}; }
  header h1 { margin: 0; font-size: 22px; }
  header p { margin: 4px 0 0; opacity: .85; font-size: 13px; }
  section { margin: 14px; padding: 14px 16px; background: #fff; border-radius: 10px; }
  dt { color: #999; font-size: 12px; }
  dd { margin: 2px 0 12px; word-break: break-all; }
  dd:last-child { margin-bottom: 0; }
  a { display: block; margin: 14px; padding: 12px; text-align: center; border-radius: 22px; color: #fff; background: ${site.colour}; text-decoration: none; }
</style>
</head>
<body>
<header><h1>${site.name}</h1><p id="route"></p></header>
<section>
  <dl>
    <dt>页面地址</dt><dd id="address"></dd>
    <dt>token</dt><dd id="token"></dd>
  </dl>
</section>
<a id="next" href="#/detail">下一页</a>
<script>
  // The token may sit in the query or, for "#/" routes, after the "?" inside the fragment.
  function token() {
    var fromSearch = new URLSearchParams(location.search).get('token');
    if (fromSearch !== null) return fromSearch;
    var q = location.hash.indexOf('?');
    return q < 0 ? null : new URLSearchParams(location.hash.slice(q + 1)).get('token');
  }
  function show() {
    var t = token();
    var route = location.hash.replace(/\\?.*$/, '') || '#/';
    document.getElementById('address').textContent = location.href;
    document.getElementById('token').textContent = t === null ? '（无）' : t;
    document.getElementById('route').textContent = route === '#/detail' ? '详情页' : '首页';
    document.getElementById('next').style.display = route === '#/detail' ? 'none' : 'block';
  }
  window.addEventListener('hashchange', show);
  show();
</script>
</body>
</html>
`
}

export default function register(app: FastifyInstance): void {
  const serve = (paths: string[], site: Site) => {
    const html = webPage(site)
    for (const path of paths) app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html))
  }
  serve(['/webpage', '/webpage/', '/webpage/*'], sites.shop!)
  serve(['/nft', '/nft/', '/nft/*'], sites.nft!)
  serve(['/wqd', '/wqd/', '/wqd/*'], sites.wqd!)
  serve(['/nft-site', '/nft-site/', '/nft-site/*'], sites.collectibles!)
  serve(['/partner/*'], sites.partner!)
}
