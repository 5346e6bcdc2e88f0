import { ALLOWED_ATTR, ALLOWED_TAGS, DROPPED_WITH_CONTENT, SAFE_URI, finishElement, withoutEventHandlers } from './richTextRules'

// The rich text's sanitiser where the browser has its own (Element.setHTML): no code to fetch. The
// server's HTML is parsed by the browser's sanitiser in a document of its own, which shows nothing and
// loads nothing; there every script, handler and script address is gone. The allow-list is then held
// here, as the library holds it elsewhere: outside elements give way to their content (or go with it),
// outside attributes and addresses go, and the nodes are moved into the app's document as they are,
// never written out and parsed again.

const HTML = 'http://www.w3.org/1999/xhtml'
const tags = new Set(ALLOWED_TAGS)
const attributes = new Set(ALLOWED_ATTR)
const dropped = new Set(DROPPED_WITH_CONTENT)
/** Spaces and controls a browser skips in an address, which would otherwise hide its scheme. */
// eslint-disable-next-line no-control-regex -- the controls are what is looked for
const URI_NOISE = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g

const CONFIG = {
  removeElements: [
    ...DROPPED_WITH_CONTENT,
    { name: 'svg', namespace: 'http://www.w3.org/2000/svg' },
    { name: 'math', namespace: 'http://www.w3.org/1998/Math/MathML' },
  ],
  comments: false,
}

type WithSetHTML = Element & { setHTML(html: string, options: { sanitizer: unknown }): void }

export const hasNativeSanitizer = () => typeof Element !== 'undefined' && typeof (Element.prototype as Partial<WithSetHTML>).setHTML === 'function'

/** Cuts what the browser's parse kept down to the allow-list, in place. */
function holdToList(box: Element): void {
  const doc = box.ownerDocument
  const comments = doc.createNodeIterator(box, NodeFilter.SHOW_COMMENT | NodeFilter.SHOW_PROCESSING_INSTRUCTION)
  const leftOver: Node[] = []
  for (let n = comments.nextNode(); n; n = comments.nextNode()) leftOver.push(n)
  for (const n of leftOver) n.parentNode?.removeChild(n)
  // Document order: an element is judged before what it holds; what goes with an element is never reached.
  for (const el of [...box.querySelectorAll('*')]) {
    if (!box.contains(el)) continue
    const name = el.localName
    if (el.namespaceURI !== HTML || dropped.has(name)) {
      el.remove()
      continue
    }
    if (!tags.has(name)) {
      el.replaceWith(...el.childNodes)
      continue
    }
    for (const { name: attr, value } of [...el.attributes]) {
      const address = attr === 'src' || attr === 'href'
      // A picture may be written into its address (data:): drawn as a picture, it runs nothing.
      const drawn = name === 'img' && attr === 'src' && value.startsWith('data:')
      if (!attributes.has(attr) || (address && !drawn && !SAFE_URI.test(value.replace(URI_NOISE, '')))) el.removeAttribute(attr)
    }
    finishElement(el)
  }
}

/**
 * The server's HTML as sanitised nodes of the document of `host` (the element that will hold them),
 * ready to be put in place; null where the browser has no sanitiser of its own (or refuses this one's
 * settings): the library does it then.
 */
export function sanitizeNative(html: string, host: Element): DocumentFragment | null {
  if (!hasNativeSanitizer()) return null
  const doc = host.ownerDocument
  const inert = doc.implementation.createHTMLDocument('')
  const box = inert.createElement('div') as unknown as WithSetHTML
  try {
    box.setHTML(withoutEventHandlers(String(html)), { sanitizer: CONFIG })
  } catch {
    return null
  }
  holdToList(box)
  const fragment = doc.createDocumentFragment()
  for (const node of [...box.childNodes]) fragment.appendChild(doc.adoptNode(node))
  return fragment
}
