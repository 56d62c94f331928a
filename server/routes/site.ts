import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServerContext } from '../context'

// The operator's web site as the app links to it (reward rules, the download page): a plain page of
// its own, so that a web view never frames a second copy of the app with its socket and database.
const pages: Record<string, { title: string; body: string }> = {
  rewardRule: { title: '奖励规则', body: '邀请好友注册并完成实名认证后，双方均可获得奖励。奖励以账户内显示为准。' },
  download: { title: '下载Velmo', body: '请在手机的应用市场搜索“Velmo”下载最新版本。' },
}

function sitePage(): string {
  const data = JSON.stringify(pages)
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmo</title><style>body{font-family:sans-serif;margin:0;padding:24px;color:#242424;background:#fff}h1{font-size:20px}p{line-height:1.7;color:#555}</style></head>
<body><h1 id="t">Velmo</h1><p id="b"></p><script>
const pages=${data};function draw(){const k=(location.hash.replace(/^#\\/?/,'')||location.pathname.split('/').pop()||'');const p=pages[k];
document.getElementById('t').textContent=p?p.title:'Velmo';document.getElementById('b').textContent=p?p.body:'遇见有趣的人。';}
addEventListener('hashchange',draw);draw();</script></body></html>`
}

export default function siteRoutes(app: FastifyInstance, _ctx: ServerContext): void {
  const send = (_req: unknown, reply: FastifyReply) => reply.type('text/html; charset=utf-8').send(sitePage())
  app.get('/site', send)
  app.get('/site/', send)
  app.get('/site/:page', send)
}
