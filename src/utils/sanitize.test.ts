// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { allowedStyle, articleHtml, isHttpAddress, isMediaAddress, sanitizeHtml } from './sanitize'

function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

// Whatever went in, nothing active may come out.
function expectInert(out: string) {
  const box = parse(out)
  expect(box.querySelector('script, style, iframe, frame, frameset, object, embed, form, input, button, textarea, select, svg, math, base, link, meta, template')).toBeNull()
  for (const el of box.querySelectorAll('*')) {
    for (const attr of el.attributes) {
      expect(attr.name, `${el.tagName} ${attr.name}`).not.toMatch(/^on/i)
      if (['href', 'src', 'poster', 'srcset', 'action', 'formaction', 'xlink:href'].includes(attr.name)) {
        expect(attr.value, `${el.tagName} ${attr.name}`).toMatch(/^https?:\/\//i)
      }
    }
  }
}

describe('sanitizeHtml', () => {
  it.each([
    ['script element', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['script in odd case', '<ScRiPt>alert(1)</sCrIpT>ok', 'ok'],
    ['img onerror', '<img src="x" onerror="alert(1)">', '<img alt="">'],
    ['event handler on formatting', '<p onclick="alert(1)" onmouseover="x()">t</p>', '<p>t</p>'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['javascript link hidden by entities', '<a href="jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
    ['javascript link with leading space', '<a href="  javascript:alert(1)">x</a>', '<a>x</a>'],
    ['data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', '<img alt="">'],
    ['data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['relative link and page-relative picture', '<img src="x.png"><a href="/static/x">y</a><a href="../x">z</a>', '<img alt=""><a>y</a><a>z</a>'],
    ['protocol-relative picture', '<img src="//evil.example/x.png"><img src="/\\evil.example/x.png"><img src="/&#9;/evil.example/x.png">', '<img alt=""><img alt=""><img alt="">'],
    ['video poster and source', '<video poster="javascript:1" src="vbscript:x"><source src="blob:abc"></video>', '<video><source></video>'],
    ['iframe', '<iframe src="https://evil.example"></iframe>t', 't'],
    ['srcdoc frame', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', ''],
    ['form with inputs', '<form action="https://evil.example"><input name="pwd"><button>go</button></form>', 'go'],
    ['embed and object', '<embed src="https://x/a.swf"><object data="https://x/a.swf">fallback</object>', ''],
    ['svg with script', '<svg><script>alert(1)</script><circle onload="alert(1)"/></svg>x', 'x'],
    ['math', '<math><mtext><img src=x onerror=alert(1)></mtext></math>', ''],
    ['style element', '<style>body{display:none}</style>t', 't'],
    ['style url', '<p style="background:url(javascript:alert(1))">t</p>', '<p>t</p>'],
    ['style expression', '<p style="width: expression(alert(1))">t</p>', '<p>t</p>'],
    ['meta refresh and base', '<meta http-equiv="refresh" content="0;url=https://evil.example"><base href="https://evil.example/">t', 't'],
    ['link element', '<link rel="stylesheet" href="https://evil.example/x.css">t', 't'],
    ['class and id clobbering', '<img id="location" name="cookie" class="van-overlay" src="https://a.example/p.png">', '<img src="https://a.example/p.png" alt="">'],
    ['data attributes and target', '<a href="https://a.example" target="_top" data-x="1">x</a>', '<a href="https://a.example">x</a>'],
    ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', '<p></p>'],
    ['nested comment trick', '<!--<img src="--><img src=x onerror=alert(1)//">', '<img alt="">'],
  ])('%s', (_name, input, expected) => {
    const out = sanitizeHtml(input)
    expectInert(out)
    expect(out).toBe(expected)
  })

  it('keeps formatting, pictures, media and http(s) links', () => {
    const input = [
      '<h2 style="text-align:center;color:#ff726c">标题</h2>',
      '<p>正文<strong>加粗</strong><em>斜体</em><span style="font-size:14px">小字</span><br></p>',
      '<ul><li>一</li></ul><ol start="2"><li>二</li></ol>',
      '<table border="1"><tbody><tr><td colspan="2">格</td></tr></tbody></table>',
      '<p><img src="https://cdn.example/a.png" width="auto" alt="图"><img src="/static/images/a.svg" alt=""></p>',
      '<video controls="" poster="https://cdn.example/p.jpg" src="http://cdn.example/v.mp4"></video>',
      '<a href="https://www.example.com/x?a=1&amp;b=2">链接</a>',
    ].join('')
    expect(sanitizeHtml(input)).toBe(input)
  })

  it('lets the caller adjust the parsed document, and checks what it wrote', () => {
    const out = sanitizeHtml('<video poster=""></video><img width="auto" onerror="x()">', (body) => {
      for (const v of body.querySelectorAll('video')) v.setAttribute('poster', 'javascript:alert(1)')
      for (const i of body.querySelectorAll('img')) i.setAttribute('width', '100%')
    })
    expect(out).toBe('<video></video><img width="100%" alt="">')
  })

  it('gives a picture without a text an empty one, and keeps the text an editor wrote', () => {
    const out = sanitizeHtml('<p><img src="https://a.example/1.png"></p><img src="/static/a.svg" alt="图表"><img alt=""><picture><img src="https://a.example/2.png"></picture>')
    const pictures = [...parse(out).querySelectorAll('img')]
    expect(pictures.map((img) => img.getAttribute('alt'))).toEqual(['', '图表', '', ''])
    // The article form runs the same allow-list after its own changes.
    expect(articleHtml('<img src="https://a.example/1.png" width="auto">')).toBe('<img src="https://a.example/1.png" width="100%" alt="">')
  })

  it('gives nothing for empty input', () => {
    expect(sanitizeHtml('')).toBe('')
    expect(sanitizeHtml('', () => {})).toBe('')
  })
})

describe('style allow-list', () => {
  it.each([
    ['an overlay over the whole app', 'position:fixed;inset:0;z-index:99999;background-color:rgba(0,0,0,0)', 'background-color:rgba(0,0,0,0)'],
    ['sticky, floats, transforms and display', 'position: sticky; top: 0; float: left; transform: translate(0, -300px); display: block; color: red', 'color: red'],
    ['a name in odd case keeps its own spelling', 'COLOR: red; Z-Index: 3', 'COLOR: red'],
    ['names hidden by comments or escapes', 'posi/**/tion: fixed; \\70 osition: fixed; color/**/: red', ''],
    ['a quoted ";" cannot smuggle a declaration in', 'color: "x;position:fixed;top:0"', 'color: "x'],
    ['text, boxes, borders and radius', 'font-size:16px;font-weight:bold;font-style:italic;text-align:justify;text-decoration:underline;line-height:1.8;vertical-align:middle;margin:0 auto;padding-left:10px;width:100%;max-width:600px;height:auto;border-bottom:1px solid #eee;border-radius:8px', null],
    ['a declaration without value or name', 'color; :red; margin-top:4px;', 'margin-top:4px'],
  ])('%s', (_name, style, expected) => {
    expect(allowedStyle(style)).toBe(expected ?? style)
  })

  it('drops a style attribute with nothing left, and keeps what is allowed of the rest', () => {
    expect(sanitizeHtml('<a href="https://a.example/x" style="position:fixed;inset:0;z-index:9999">x</a>')).toBe('<a href="https://a.example/x">x</a>')
    expect(sanitizeHtml('<p style="position:absolute;left:-9999px;color:#333;margin-top:-500px">t</p>')).toBe('<p style="color:#333;margin-top:-500px">t</p>')
  })
})

describe('isMediaAddress', () => {
  it.each([
    ['https://a.example/x.mp4', true],
    ['/static/video/211.mp4', true],
    ['//a.example/x', false],
    ['/\\a.example/x', false],
    ['/\t/a.example/x', false],
    ['x.png', false],
    ['blob:https://a.example/1', false],
  ])('%s → %s', (value, ok) => {
    expect(isMediaAddress(value)).toBe(ok)
  })
})

describe('isHttpAddress', () => {
  it.each([
    ['https://a.example/x', true],
    [' http://a.example ', true],
    ['HTTPS://A.EXAMPLE', true],
    ['https://', false],
    ['javascript:alert(1)', false],
    ['//a.example/x', false],
    ['/static/logo.png', false],
    ['data:image/png;base64,AA', false],
  ])('%s → %s', (value, ok) => {
    expect(isHttpAddress(value)).toBe(ok)
  })
})

describe('articleHtml', () => {
  it('fits every width="auto" to the screen, whatever its quoting', () => {
    const out = articleHtml(`<img src="https://a.example/1.png" width="auto"><p>width="auto"</p><img width='auto'><table width=AUTO></table><img width="300">`)
    expect(out).toBe('<img src="https://a.example/1.png" width="100%" alt=""><p>width="auto"</p><img width="100%" alt=""><table width="100%"></table><img width="300" alt="">')
  })

  it('gives a video without poster the record picture, and keeps a poster it has', () => {
    const out = articleHtml('<video poster="" src="https://a.example/v.mp4"></video><video></video><video poster="https://a.example/own.jpg"></video>', 'https://a.example/cover.png')
    expect(out).toBe('<video poster="https://a.example/cover.png" src="https://a.example/v.mp4"></video><video poster="https://a.example/cover.png"></video><video poster="https://a.example/own.jpg"></video>')
  })

  it('checks the record picture like any address, and a quote in it cannot break out', () => {
    expect(articleHtml('<video poster=""></video>', 'javascript:alert(1)')).toBe('<video></video>')
    expect(articleHtml('<video poster=""></video>', 'https://a.example/x.png" onerror="alert(1)')).toBe(
      '<video poster="https://a.example/x.png&quot; onerror=&quot;alert(1)"></video>',
    )
  })

  it('still removes what is hostile', () => {
    const out = articleHtml('<img width="auto" src="x" onerror="alert(1)"><script>alert(1)</script>', 'https://a.example/p.png')
    expect(out).toBe('<img width="100%" alt="">')
  })
})
