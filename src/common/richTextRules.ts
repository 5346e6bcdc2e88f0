// Server HTML (goods descriptions, the about page) is shown as rich text only after this allow-list:
// plain formatting, tables, lists, links and pictures; no scripts, frames, forms, styles or event handlers.
// Both sanitisers hold to it: the platform's own where the browser has one, and the library otherwise.

export const ALLOWED_TAGS = [
  'p',
  'br',
  'hr',
  'div',
  'span',
  'section',
  'article',
  'header',
  'footer',
  'blockquote',
  'pre',
  'code',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'small',
  'sub',
  'sup',
  'mark',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'figure',
  'figcaption',
  'img',
  'a',
]
export const ALLOWED_ATTR = ['src', 'alt', 'title', 'href', 'width', 'height', 'colspan', 'rowspan', 'align']

/** Addresses allowed in src and href: http(s), protocol-relative, site-relative and relative paths. */
export const SAFE_URI = /^(?:https?:|\/|\.{0,2}\/|[^:/?#]*(?:[/?#]|$))/i

/** Every picture of the rich text fits the screen's width. */
export const PICTURE_RULE = 'max-width:100%;width:100%;height:auto'

/**
 * Elements left out with everything inside them. Any other element outside the list is taken out
 * and leaves its content in its place, so that the words of unknown markup still show.
 */
export const DROPPED_WITH_CONTENT = [
  'script',
  'style',
  'iframe',
  'noscript',
  'noembed',
  'noframes',
  'template',
  'title',
  'head',
  'xmp',
  'plaintext',
  'audio',
  'video',
  'colgroup',
  'svg',
  'math',
]

/** What an allowed element gets besides its allowed attributes: the picture rule, and links opened apart from the app. */
export function finishElement(el: Element): void {
  if (el.tagName === 'IMG') el.setAttribute('style', PICTURE_RULE)
  if (el.tagName === 'A' && el.hasAttribute('href')) {
    el.setAttribute('target', '_blank')
    el.setAttribute('rel', 'noopener noreferrer')
  }
}

const isSpace = (ch: string | undefined) => ch === ' ' || ch === '\n' || ch === '\t' || ch === '\f' || ch === '\r'
const isLetter = (ch: string | undefined) => ch !== undefined && /[A-Za-z]/.test(ch)
/** Elements whose content is text up to their end tag, not markup. */
const TEXT_ONLY = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'textarea', 'title'])

/**
 * The HTML without the event-handler attributes (`on...`) of its tags, found where the browser's
 * tokenizer finds attributes: in tags, not in text, comments or the text of script, style, textarea
 * and the like. Chromium reports a content-security violation for each such attribute the moment it
 * parses one, in an inert document too and although nothing runs; the sanitiser's own parse of the
 * result meets none. Markup the tokenizer reads in ways this pass does not follow (escapes inside a
 * script, CDATA in svg) may still keep one: what keeps handlers off the screen is the sanitiser.
 */
export function withoutEventHandlers(html: string): string {
  const n = html.length
  let out = ''
  let i = 0
  // Where the next "--!>" lies, looked for again only once passed (-1: none), so that many comments cost one scan.
  let bang = -2
  while (i < n) {
    const lt = html.indexOf('<', i)
    if (lt < 0) return out + html.slice(i)
    out += html.slice(i, lt)
    i = lt
    const next = html[i + 1]
    if (html.startsWith('<!--', i)) {
      // "<!-->" and "<!--->" are whole comments; any other ends at "-->" or "--!>".
      const from = i + 4
      const dashes = html.indexOf('-->', from)
      if (bang !== -1 && bang < from) bang = html.indexOf('--!>', from)
      let end = n
      if (html.startsWith('>', from)) end = from + 1
      else if (html.startsWith('->', from)) end = from + 2
      else if (bang >= 0 && (dashes < 0 || bang < dashes)) end = bang + 4
      else if (dashes >= 0) end = dashes + 3
      out += html.slice(i, end)
      i = end
      continue
    }
    const endTag = next === '/'
    const nameAt = endTag ? i + 2 : i + 1
    if (!isLetter(html[nameAt])) {
      // "<!...>", "<?...>" and "</" without a name are comments up to ">"; a "<" before anything else is text.
      if (next === '!' || next === '?' || (endTag && html[nameAt] !== undefined)) {
        const close = html.indexOf('>', i)
        const end = close < 0 ? n : close + 1
        out += html.slice(i, end)
        i = end
      } else {
        out += '<'
        i++
      }
      continue
    }
    let j = nameAt
    while (j < n && !isSpace(html[j]) && html[j] !== '/' && html[j] !== '>') j++
    const name = html.slice(nameAt, j).toLowerCase()
    out += html.slice(i, j)
    // The attributes, up to the ">" that closes the tag.
    while (j < n) {
      while (j < n && (isSpace(html[j]) || html[j] === '/')) out += html[j++]
      if (j >= n) break
      if (html[j] === '>') {
        out += '>'
        j++
        break
      }
      const attrAt = j++
      while (j < n && !isSpace(html[j]) && html[j] !== '/' && html[j] !== '>' && html[j] !== '=') j++
      const handler = /^on/i.test(html.slice(attrAt, j))
      let k = j
      while (k < n && isSpace(html[k])) k++
      if (html[k] === '=') {
        k++
        while (k < n && isSpace(html[k])) k++
        const quote = html[k]
        if (quote === '"' || quote === "'") {
          const close = html.indexOf(quote, k + 1)
          k = close < 0 ? n : close + 1
        } else {
          while (k < n && !isSpace(html[k]) && html[k] !== '>') k++
        }
        j = k
      }
      if (!handler) out += html.slice(attrAt, j)
    }
    i = j
    if (!endTag && name === 'plaintext') return out + html.slice(i)
    if (endTag || !TEXT_ONLY.has(name)) continue
    // The element's text runs to its end tag.
    const closing = new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'gi')
    closing.lastIndex = i
    const m = closing.exec(html)
    const end = m ? m.index : n
    out += html.slice(i, end)
    i = end
  }
  return out
}
