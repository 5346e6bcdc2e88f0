/*
 * Tests the page that embeds another address in a frame: the friends page when `friend` is given,
 * otherwise a map route to a store. `address` mounts the page with a query and returns the frame's
 * source; `mapFields` takes the route apart into decoded pairs. Most cases check that query values
 * are encoded so that none can spill into a neighbouring field. The map key is an environment
 * variable, stubbed before each test and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { mountPage } from '@test/harness'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  // Stubbed before any page is mounted, so that the key in the address is a known value.
  vi.stubEnv('VITE_MAP_KEY', 'MAPKEY-123')
})
afterEach(() => {
  vi.unstubAllEnvs()
})

async function address(query: Record<string, string>) {
  const page = await mountPage('pages/web_view/index', query)
  return page.wrapper.find('[data-test="frame"]').attributes('src')!
}

/** The fields inside the fragment of a map address, decoded. */
function mapFields(src: string): Array<[string, string]> {
  // The route fields sit behind a '?' inside the fragment, so the text is cut first at '#' and
  // then at that '?'.
  const fragment = src.slice(src.indexOf('#') + 1)
  return fragment
    .slice(fragment.indexOf('?') + 1)
    .split('&')
    .map((pair) => {
      // Splitting happens before decoding. An encoded '=' survives as part of the value, while a
      // raw one would cut the value short and fail the comparison.
      const [k, v] = pair.split('=')
      return [k, decodeURIComponent(v)]
    })
}

const store = { lng1: '113.3245', lat1: '23.1291', lat2: '23.1370', lng2: '113.3306', keyword: '澳骏 天河 4S 店' }

describe('Web page', () => {
  it.each([
    [{ friend: 'true' }, '我的好友'],
    [store, '一键导航'],
  ])('the embedded page is named for a screen reader by the entry that opened it (%o)', async (query, title) => {
    const page = await mountPage('pages/web_view/index', query)
    expect(page.wrapper.find('[data-test="frame"]').attributes('title')).toBe(title)
  })

  it("friend opens the server's friends page with the sign-in token in its path; map keys are ignored", async () => {
    p.storage.setSync('token', 'abc123')
    // `friend` takes priority although the store keys are present too.
    expect(await address({ friend: 'true', ...store })).toBe('https://shop.test//index.php?s=/index/firend/index/token/abc123')
    expect(p.requests).toHaveLength(0)
  })

  it('without a stored token the friends address ends with token/', async () => {
    // A missing token must give an empty ending, not the word undefined or null.
    expect(await address({ friend: 'true' })).toBe('https://shop.test//index.php?s=/index/firend/index/token/')
  })

  it('the map page gets the route fields in order, latitudes as y and longitudes as x', async () => {
    const src = await address(store)
    expect(src.startsWith('https://shop.test/map/nav/drive#routes/page?')).toBe(true)
    // An array of pairs keeps the order under test. Latitude goes to y and longitude to x, yet
    // `start` and `dest` put longitude first: 113.3245,23.1291.
    expect(mapFields(src)).toEqual([
      ['transport', '2'],
      ['spointy', '23.1291'],
      ['spointx', '113.3245'],
      ['epointy', '23.1370'],
      ['epointx', '113.3306'],
      ['sword', '当前位置'],
      ['eword', '澳骏 天河 4S 店'],
      ['cond', '0'],
      ['referer', 'myhtml5'],
      ['key', 'MAPKEY-123'],
      ['ch', 'uri-api'],
      ['start', '113.3245,23.1291'],
      ['dest', '113.3306,23.1370'],
    ])
    // Checked on the raw source because `mapFields` decodes, which would hide whether the commas
    // were encoded.
    expect(src).toContain('&start=113.3245%2C23.1291&dest=113.3306%2C23.1370')
  })

  it.each([
    ['&', '车友之家&养护中心'],
    ['#', '一号店#2'],
    ['= and ?', 'a=b?c'],
    ['%', '100%正品'],
    ['<>', '<b>店</b>'],
  ])('a store name holding %s cannot break the address', async (_name, keyword) => {
    const src = await address({ ...store, keyword })
    const fields = mapFields(src)
    // A raw '&' in the name would add a field here, so the list of keys must stay exactly the
    // same.
    expect(fields.map(([k]) => k)).toEqual([
      'transport',
      'spointy',
      'spointx',
      'epointy',
      'epointx',
      'sword',
      'eword',
      'cond',
      'referer',
      'key',
      'ch',
      'start',
      'dest',
    ])
    expect(Object.fromEntries(fields).eword).toBe(keyword)
    // Two parts mean a single '#', the one that starts the fragment.
    expect(src.split('#')).toHaveLength(2)
  })

  it('a position value holding "&" stays inside its field', async () => {
    const fields = Object.fromEntries(mapFields(await address({ ...store, lat1: '23.1&key=evil' })))
    expect(fields.spointy).toBe('23.1&key=evil')
    // `Object.fromEntries` keeps the last of repeated keys, and `start` comes after `key`. An
    // unencoded '&' in `start` would therefore show up here as 'evil'.
    expect(fields.key).toBe('MAPKEY-123')
    expect(fields.start).toBe('113.3245,23.1&key=evil')
  })

  it('each opening has its own address', async () => {
    const first = await address({ ...store, keyword: '一号店' })
    const second = await address({ ...store, lat2: '22.5', lng2: '114.0', keyword: '二号店' })
    expect(Object.fromEntries(mapFields(first)).eword).toBe('一号店')
    expect(Object.fromEntries(mapFields(second))).toMatchObject({ eword: '二号店', epointy: '22.5', epointx: '114.0' })
  })

  it('shows a progress line until the page has loaded', async () => {
    const page = await mountPage('pages/web_view/index', store)
    expect(page.wrapper.find('[data-test="progress"]').exists()).toBe(true)
    // The load event is fired by hand, so the progress line can be checked both before and after
    // it.
    await page.wrapper.find('[data-test="frame"]').trigger('load')
    expect(page.wrapper.find('[data-test="progress"]').exists()).toBe(false)
  })
})
