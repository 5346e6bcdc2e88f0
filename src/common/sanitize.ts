import DOMPurify from 'dompurify'

// Server HTML (goods descriptions, the about page) is shown as rich text only after this allow-list:
// plain formatting, tables, lists, links and pictures; no scripts, frames, forms, styles or event handlers.

const ALLOWED_TAGS = [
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
const ALLOWED_ATTR = ['src', 'alt', 'title', 'href', 'width', 'height', 'colspan', 'rowspan', 'align']

/** Addresses allowed in src and href: http(s), protocol-relative, site-relative and relative paths. */
const SAFE_URI = /^(?:https?:|\/|\.{0,2}\/|[^:/?#]*(?:[/?#]|$))/i

/** Every picture of the rich text fits the screen's width. */
export const PICTURE_RULE = 'max-width:100%;width:100%;height:auto'

const purifier = DOMPurify()

if (purifier.isSupported) {
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'IMG') el.setAttribute('style', PICTURE_RULE)
    if (el.tagName === 'A' && el.hasAttribute('href')) {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

const escapeText = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/** The server's HTML reduced to the allowed tags and attributes, with the picture rule on every picture. */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  // Without a DOM to parse in, the sanitiser would hand the HTML back untouched: keep the words only.
  if (!purifier.isSupported) return escapeText(String(html).replace(/<[^>]*>?/g, ''))
  return purifier.sanitize(String(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: SAFE_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    FORBID_TAGS: [
      'style',
      'script',
      'iframe',
      'frame',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'link',
      'meta',
      'base',
      'svg',
      'math',
    ],
    KEEP_CONTENT: true,
  }) as string
}
