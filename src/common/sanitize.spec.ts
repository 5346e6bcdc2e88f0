// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'
import { sanitizeNative } from './nativeSanitize'
import { PICTURE_RULE, withoutEventHandlers } from './richTextRules'
import { HOSTILE_HTML, faultsOf } from '@test/hostileHtml'

// Both sanitisers: the library's, and the browser's own as the app uses it. This DOM has no sanitiser
// of its own, so a stand-in that only parses plays the browser's part: the worst a browser could do,
// which shows that the allow-list holds by itself. (The browser journeys run the real one.)
const parsingOnly = function (this: Element, html: string) {
  // Assigning innerHTML filters no tag or attribute, so whatever is missing from the result was
  // taken out by the code around this call.
  this.innerHTML = html
}
const SANITISERS: [string, (html: string) => string][] = [
  ['the library', sanitizeHtml],
  [
    "the browser's own",
    (html) => {
      const nodes = sanitizeNative(html, document.body)
      if (!nodes) throw new Error('no native sanitiser')
      const box = document.createElement('div')
      box.append(nodes)
      return box.innerHTML
    },
  ],
]
// `configurable` has to be true: without it the deletes further down would throw in a module's
// strict mode, and the property could not be defined again.
beforeAll(() => {
  Object.defineProperty(Element.prototype, 'setHTML', { value: parsingOnly, configurable: true })
})
afterAll(() => {
  delete (Element.prototype as { setHTML?: unknown }).setHTML
})

describe.each(SANITISERS)('sanitising with %s', (_which, sanitize) => {
  /** Parses the sanitised text again, as the rich-text view would. */
  function parse(html: string): HTMLElement {
    // The box never joins the document; it serves only to turn the text into elements that can be
    // queried.
    const box = document.createElement('div')
    box.innerHTML = sanitize(html)
    return box
  }

  it('keeps ordinary description markup and text', () => {
    const html =
      '<h3>金冠 5W-30</h3><p>低温启动<strong>快</strong>，<em>抗磨</em></p><ul><li>API SP</li></ul><table><tbody><tr><td colspan="2">4L</td></tr></tbody></table>'
    // Exact equality works because the sample is already in the form a parser writes out: the
    // tbody is spelled out, since the parser would otherwise insert one and the strings would
    // differ.
    expect(sanitize(html)).toBe(html)
  })

  it('keeps the words of markup outside the list, and drops what scripts, styles and frames hold', () => {
    const box = parse(
      '<p><font color="red">红色</font><big>大</big></p><form><label>标签</label><button>按钮</button></form><script>x()</script><style>p{}</style><svg><text>图</text></svg>',
    )
    // Two treatments meet here: font, big, form, label and button are unwrapped and their words
    // stay in place, while script, style and svg vanish together with their text.
    expect(box.innerHTML).toBe('<p>红色大</p>标签按钮')
  })

  it.each(HOSTILE_HTML)('removes %s', (_name, html) => {
    const box = parse(html)
    // The check reads the elements built from a second parse, not the text, because markup can
    // change its meaning when parsed again.
    const built = [...box.querySelectorAll('*')].map((el) => ({ tag: el.localName, attrs: [...el.attributes].map((a): [string, string] => [a.name, a.value]) }))
    expect(faultsOf(built, PICTURE_RULE)).toEqual([])
    // The raw text is searched as well, in any letter case, so these strings must be absent even
    // where the parse made no element of them.
    expect(sanitize(html)).not.toMatch(/<script|<iframe|<style|javascript:/i)
  })

  // Each row gives the markup and the number of pictures expected. The second one brings its own
  // style, which must be replaced as a whole: neither its width nor its fixed position may remain
  // beside the rule.
  it.each([
    ['<img src="/a.png">', 1],
    ['<IMG SRC="/a.png"><Img src="/b.png" style="width:10px;position:fixed">', 2],
    ['<p><img src="https://shop.test/c.png" width="20"></p><img src="d.png">', 2],
  ])('gives every picture of %s the width rule and keeps its address', (html, count) => {
    const imgs = parse(html).querySelectorAll('img')
    expect(imgs).toHaveLength(count)
    for (const img of imgs) {
      expect(img.getAttribute('style')).toBe(PICTURE_RULE)
      expect(img.getAttribute('src')).toMatch(/\.png$/)
    }
  })

  it('keeps a picture written into its address, which runs nothing as a picture', () => {
    expect(parse('<img src="data:image/png;base64,iVBORw0KGgo=">').querySelector('img')!.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=')
  })

  it('keeps safe links and opens them apart from the app', () => {
    const a = parse('<a href="https://shop.test/help">帮助</a>').querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://shop.test/help')
    // The input link has neither target nor rel, so both must be added while sanitising. With
    // noopener the opened page gets no handle on the app's window.
    expect(a.getAttribute('target')).toBe('_blank')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })
})

// The casts pass values the type forbids. The early return has to come before `String(html)`,
// which would turn null into the visible word "null".
it.each([[''], [undefined as unknown as string], [null as unknown as string]])('the library answers an empty text for %j', (html) => {
  expect(sanitizeHtml(html)).toBe('')
})

it("the browser's own sanitiser is used only where the browser has one", () => {
  delete (Element.prototype as { setHTML?: unknown }).setHTML
  try {
    expect(sanitizeNative('<p>a</p>', document.body)).toBeNull()
  } finally {
    Object.defineProperty(Element.prototype, 'setHTML', { value: parsingOnly, configurable: true })
  }
})

describe('withoutEventHandlers', () => {
  /** The document a browser builds from the text, as one string, with every on... attribute taken off when asked. */
  function built(html: string, drop: boolean): string {
    const doc = new DOMParser().parseFromString(html, 'text/html')
    // The attributes are copied into an array first: the live list shrinks with each removal, and
    // looping over it directly would skip the neighbour of a removed one.
    if (drop) for (const el of doc.querySelectorAll('*')) for (const a of [...el.attributes]) if (/^on/i.test(a.name)) el.removeAttribute(a.name)
    return doc.documentElement.outerHTML
  }

  // Markup whose attributes are easy to misread: each is built exactly as the browser builds the
  // original less its handlers, so that the sanitiser's parse meets none and sees the same document.
  it.each([
    '<img src="/a.png" onerror="alert(1)">',
    '<IMG SRC=x ONERROR=alert(1) alt=y>',
    '<img/onerror=alert(1)>',
    '<img alt="a"onerror="x"title=t>',
    '<img alt="a > b onerror=x" onload=y>',
    "<p title='a \" onclick=b' onclick='x'>a</p>",
    '<img onerror>',
    '<img onerror = "x" src = "y">',
    '<img = onerror=x>',
    '<a href=/x/ onclick=y>l</a>',
    '<div\nonclick="x"\tonmouseover=\'y\'>t</div>',
    '<img src=x:x onerror=alert(1)//',
    '<!--<img src="--><img src=x onerror=alert(1)//">',
    '<!--> <img onerror=a> <!---> <img onerror=b> <!-- x --!> <img onerror=c> <!-- <i onclick=d> -->',
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
    '<textarea><img onerror=x></textarea><img onerror=y>',
    '<title><b onclick=x></title><b onclick=y>',
    '<script>if (a<b) x("<img onerror=1>")</script><p onclick=2>',
    '<style>p{}</style ><p onclick=x>',
    '<xmp><i onclick=a></xmp><iframe><img onerror=y></iframe><iframe srcdoc="<img onerror=x>"></iframe>',
    'turn on=off, 1 < 2 <3 </ 5 <> a</>b<?x onclick=y><!doctype html onclick=x><img onerror=z>',
    '</p onclick=x><p onmouseover=y>',
    '<svg><circle onload=x></circle></svg><math><mi onclick=x></mi></math>',
    '<plaintext><img onerror=x>',
    '<p>关于橙动</p><img src="javascript:0" onerror="window.__aboutRan=\'onerror\'"><script>window.__aboutRan = \'script\'</script>',
  ])('%s', (html) => {
    const cleaned = withoutEventHandlers(html)
    // The expected side parses the untouched text and removes handlers from the finished elements;
    // the actual side removes them from the text and then parses. Equal results mean the text edit
    // neither moved a tag boundary nor lost another attribute.
    expect(built(cleaned, false)).toBe(built(html, true))
    // Collecting the leftover names, instead of a yes or no, lets a failure show which handler
    // survived.
    const handlers = [...new DOMParser().parseFromString(cleaned, 'text/html').querySelectorAll('*')].flatMap((el) =>
      el.getAttributeNames().filter((a) => /^on/i.test(a)),
    )
    expect(handlers).toEqual([])
  })

  it('leaves text, comments and the text of textarea alone', () => {
    const html = '<p title="a onclick=b">turn on=off</p><!-- <img onerror=x> --><textarea><b onclick=x></textarea>'
    expect(withoutEventHandlers(html)).toBe(html)
    // Only the attribute itself is cut out. The spaces on both sides of it stay, hence the two
    // before `alt`.
    expect(withoutEventHandlers('<img src="/a.png" onerror="x" alt="金冠">')).toBe('<img src="/a.png"  alt="金冠">')
  })
})
