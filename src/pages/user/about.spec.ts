// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage } from '@test/harness'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

/**
 * Mounts the page, waits for it to settle and returns the content element. The request goes out on
 * load, so a test must set its handler before calling this.
 */
const content = async () => {
  const page = await mountPage('pages/user/about')
  await page.settle()
  return page.wrapper.find('[data-test="about-content"]')
}

describe('About us', () => {
  it('asks once when it loads, without the indicator, and shows plain text unchanged', async () => {
    p.handlers['index/about'] = reply.ok('<p>橙动机油创立于2012年，<strong>专注</strong>发动机润滑。</p>')
    const el = await content()
    expect(p.sent('index/about')).toHaveLength(1)
    expect(p.sent('index/about')[0]).toMatchObject({ method: 'POST', fields: {} })
    // A lone 'hide' without a 'show' before it means the indicator was never opened, although the
    // closing call is still made.
    expect(p.loading).toEqual(['hide'])
    expect(el.html()).toContain('<p>橙动机油创立于2012年，<strong>专注</strong>发动机润滑。</p>')
  })

  // The rows vary the letter case of the tag and attribute names, so the picture must be matched
  // without regard to case. The third row brings its own width of 20px, which has to be replaced
  // and not merely added to.
  it.each([
    ['lower case', '<img src="/uploads/a.png">'],
    ['capitals', '<IMG SRC="/uploads/a.png">'],
    ['mixed case with its own style', '<iMg style="width:20px" src="/uploads/a.png">'],
  ])("a picture written in %s is drawn at the column's width", async (_name, html) => {
    p.handlers['index/about'] = reply.ok(`<p>门店</p>${html}`)
    const img = (await content()).find('img')
    expect(img.attributes('src')).toBe('/uploads/a.png')
    expect(img.attributes('style')).toMatch(/max-width:\s*100%;\s*width:\s*100%;\s*height:\s*auto/)
    expect(img.attributes('style')).not.toContain('20px')
  })

  it('goes through the sanitiser: no scripts, handlers, frames or script links survive', async () => {
    // The markup mixes parts that must vanish with text that must stay. The text checks below
    // catch a clean-up that drops a whole link or paragraph when only its script address or
    // handler should go.
    p.handlers['index/about'] = reply.ok(
      '<p>关于我们</p><script>window.__hit=1</script><img src="x" onerror="window.__hit=1">' +
        '<a href="javascript:window.__hit=1">点我</a><iframe src="https://evil.test"></iframe><p onclick="x()">好油</p>',
    )
    const el = await content()
    const html = el.html()
    expect(html).not.toMatch(/<script|onerror|onclick|javascript:|<iframe/i)
    expect(el.text()).toContain('关于我们')
    expect(el.text()).toContain('点我')
    expect(el.text()).toContain('好油')
  })

  it('a failed request leaves the screen blank', async () => {
    p.handlers['index/about'] = reply.fail('系统繁忙')
    const el = await content()
    // The inner markup must be exactly empty, so even a placeholder element inside the content
    // would fail here.
    expect(el.element.innerHTML).toBe('')
    expect(p.lastToast()).toBe('系统繁忙')
  })
})
