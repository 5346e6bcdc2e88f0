import DOMPurify from 'dompurify'
import { ALLOWED_ATTR, ALLOWED_TAGS, SAFE_URI, finishElement, withoutEventHandlers } from './richTextRules'

// The rich text's sanitiser where the browser has none of its own (see nativeSanitize.ts).

const purifier = DOMPurify()

if (purifier.isSupported) purifier.addHook('afterSanitizeAttributes', (node) => finishElement(node as Element))

const escapeText = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/** The server's HTML reduced to the allowed tags and attributes, with the picture rule on every picture. */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  // Without a DOM to parse in, the sanitiser would hand the HTML back untouched: keep the words only.
  if (!purifier.isSupported) return escapeText(String(html).replace(/<[^>]*>?/g, ''))
  return purifier.sanitize(withoutEventHandlers(String(html)), {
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
