// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml, sanitizeHtmlForView } from './sanitize'

/** Parses the cleaned HTML so the checks read what a browser would build from it. */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div')
  // Assigning innerHTML runs the parser, so entities are decoded and broken nesting is resolved
  // before a check looks at elements and attributes; searching the cleaned string would miss such
  // differences.
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml', () => {
  // Each row gives a name, the input and a selector for what must be gone. The svg row expects the
  // svg itself to go as well as its script, because only the HTML profile is switched on.
  it.each([
    ['a script element', '<p>hi</p><script>window.hacked = 1</script>', 'script'],
    ['a script inside svg', '<svg><script>alert(1)</script></svg><p>hi</p>', 'script, svg'],
    ['an iframe', '<p>hi</p><iframe src="https://evil.example/"></iframe>', 'iframe'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe><p>hi</p>', 'iframe'],
    ['a frameset', '<p>hi</p><frameset><frame src="x"></frameset>', 'frame, frameset'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf"><p>hi</p>', 'object, embed'],
    ['a style element', '<style>body{display:none}</style><p>hi</p>', 'style'],
  ])('takes out %s and keeps the text around it', (_name, html, selector) => {
    const box = parsed(html)
    // A selector with a comma matches either element, so 'object, embed' passes only when both are
    // absent.
    expect(box.querySelector(selector)).toBeNull()
    // Without this check a sanitiser that returned nothing at all would pass; the paragraph beside
    // the removed element has to survive.
    expect(box.textContent).toContain('hi')
  })

  it('takes event attributes off every element, images among them', () => {
    const box = parsed('<img src="x.png" onerror="window.hacked=1"><p onclick="alert(1)" onmouseover="x()">t</p><a href="/a" onfocus="x()">a</a>')
    for (const el of box.querySelectorAll('*')) {
      // Filtering on the "on" prefix catches any event attribute, not just the four used in the
      // input, and comparing with an empty list makes a failure print the ones left over.
      expect([...el.attributes].filter((a) => a.name.startsWith('on'))).toEqual([])
    }
    // The loop above would also pass on an empty box, so this proves the image stayed and lost
    // only its handler.
    expect(box.querySelector('img')?.getAttribute('src')).toBe('x.png')
  })

  it.each([
    ['a link', '<a href="javascript:alert(1)">x</a>', 'a', 'href'],
    ['a link in mixed case and spaces', '<a href=" JaVaScRiPt:alert(1)">x</a>', 'a', 'href'],
    ['an entity-encoded link', '<a href="&#106;avascript:alert(1)">x</a>', 'a', 'href'],
    ['an image', '<img src="javascript:alert(1)">', 'img', 'src'],
    ['a form button', '<form><button formaction="javascript:alert(1)">x</button></form>', 'button', 'formaction'],
  ])('drops a javascript: address on %s', (_name, html, selector, attribute) => {
    const el = parsed(html).querySelector(selector)
    // Dropping the attribute and dropping the whole element both read as '' here and pass. The
    // match ignores case for the mixed-case row, and the entity-encoded row has already been
    // decoded by the parser.
    expect(el?.getAttribute(attribute) ?? '').not.toMatch(/javascript/i)
  })

  it('keeps images, links and the editor formatting', () => {
    // One sample of each kind of editor output: block and inline styles, inline marks, a list item
    // with its data attribute and class, a sized image and a link.
    const html =
      '<h2 style="text-align: center;">标题</h2>' +
      '<p><strong>粗</strong><em>斜</em><u>下划线</u><span style="color: #e60000;">红</span></p>' +
      '<ol><li data-list="bullet" class="ql-indent-1">一</li></ol>' +
      '<p><img src="http://127.0.0.1:8866/files/2024/01/01/a.png" width="200"></p>' +
      '<p><a href="https://example.com/x" target="_blank">链接</a></p>'
    const box = parsed(html)
    // The style text is compared whole, so a rewritten or reordered declaration would fail as well
    // as a removed one.
    expect(box.querySelector('h2')?.getAttribute('style')).toBe('text-align: center;')
    expect(box.querySelector('strong')?.textContent).toBe('粗')
    expect(box.querySelector('em')?.textContent).toBe('斜')
    expect(box.querySelector('u')?.textContent).toBe('下划线')
    expect(box.querySelector('span')?.getAttribute('style')).toBe('color: #e60000;')
    const li = box.querySelector('li')!
    // This mark survives because the sanitiser allows data attributes; without it the editor could
    // not tell a bullet item from a numbered one inside the same `ol`.
    expect(li.getAttribute('data-list')).toBe('bullet')
    expect(li.className).toBe('ql-indent-1')
    expect(box.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1:8866/files/2024/01/01/a.png')
    expect(box.querySelector('img')?.getAttribute('width')).toBe('200')
    expect(box.querySelector('a')?.getAttribute('href')).toBe('https://example.com/x')
  })

  it('leaves plain safe HTML as it was', () => {
    const html = '<p>王氏宗亲 <strong>2024</strong> 年会</p>'
    // Exact string equality: the text goes through a parse and a serialisation, and neither may
    // add, drop or re-encode anything in ordinary markup.
    expect(sanitizeHtml(html)).toBe(html)
  })

  // Null and undefined are answered before the conversion to text, which would otherwise give the
  // words "null" and "undefined"; the number 12 does go through `String` and comes out as '12'.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [12, '12'],
  ])('reads %s as %j', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output)
  })
})

describe('sanitizeHtmlForView', () => {
  const pictures = (html: string) => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtmlForView(html)
    // `getAttribute` gives null for a missing attribute, so an expected '' proves that an empty
    // alt was written and not merely that no text was found.
    return [...box.querySelectorAll('img')].map((img) => img.getAttribute('alt'))
  }

  it.each([
    ['a picture without a text becomes decoration', '<p><img src="/a.png"></p>', ['']],
    ['a picture with its own text keeps it', '<img src="/a.png" alt="宗祠">', ['宗祠']],
    ['each picture on its own', '<img src="/a.png" alt="祠堂"><img src="/b.png">', ['祠堂', '']],
  ])('%s', (_name, html, alts) => {
    expect(pictures(html)).toEqual(alts)
  })

  it('leaves the plain sanitiser as it was, for the editor\'s own output', () => {
    // The view variant runs first on purpose: its hook sits on the shared DOMPurify instance, and
    // if it were still registered afterwards, the plain call below would add an alt too.
    sanitizeHtmlForView('<img src="/a.png">')
    expect(parsed('<img src="/a.png">').querySelector('img')!.hasAttribute('alt')).toBe(false)
  })
})
