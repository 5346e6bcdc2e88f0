// @vitest-environment node
import { expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

it('without a DOM to parse in, keeps the words and no markup at all', () => {
  // The tag pattern needs no closing bracket, so the unfinished picture at the end goes too;
  // quotes are escaped afterwards.
  expect(sanitizeHtml('<p>低温<b>启动</b></p><script>alert(1)</script><img src=x onerror=alert(1)>')).toBe('低温启动alert(1)')
  expect(sanitizeHtml('"a" & \'b\' <img src=x onerror=alert(1)')).toBe('&#34;a&#34; &#38; &#39;b&#39; ')
})
