/*
 * Checks the workbench footer bar, mounted alone with a given wfpage, and the function that reads
 * an appointment id out of a scanned text. The bar tests look at the moves recorded by the fake
 * platform and at which labels and icons are marked; the code tests call the function directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { mountComponent } from '@test/harness'
import wfooter from './wfooter.vue'
import { writeOffId } from './writeOffCode'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

async function bar(wfpage?: string) {
  const { wrapper } = await mountComponent(wfooter, { props: wfpage === undefined ? {} : { wfpage } })
  return wrapper
}

describe('Workbench footer bar', () => {
  it.each([
    ['wf-page1', { kind: 'replace', route: 'pages/workbench/index', query: {} }],
    ['wf-page2', { kind: 'replace', route: 'pages/workbench/shopsubscribeList', query: {} }],
    ['wf-page3', { kind: 'replace', route: 'pages/workbench/stock', query: {} }],
    ['wf-page4', { kind: 'replace', route: 'pages/workbench/supplement', query: {} }],
    ['wf-page5', { kind: 'switchTab', route: 'pages/index/index', query: {} }],
  ])('%s moves as %j, also from its own screen', async (item, move) => {
    // 'wf-page2' becomes 'page2', so the bar is drawn as that item's own screen when the item is
    // tapped, and the move is still expected.
    const w = await bar(item.replace('wf-', ''))
    await w.find(`[data-test="${item}"]`).trigger('click')
    expect(p.navs).toEqual([move])
  })

  // Labels and icons are read apart because they can differ: 'page5' switches its icon to the
  // active picture while no label is marked.
  const active = (w: Awaited<ReturnType<typeof bar>>) => ({
    labels: w.findAll('.wf_item.active').map((i) => i.text()),
    icons: w
      .findAll('.wf_icon')
      .map((i) => i.attributes('src'))
      .filter((src) => src?.endsWith('_active.svg')),
  })

  it.each([
    ['page2', ['预约'], ['/static/images/work/wf_2_active.svg']],
    ['page5', [], ['/static/images/work/wf_5_active.svg']],
    ['', [], []],
    ['page9', [], []],
  ])('wfpage %j marks labels %j and icons %j', async (wfpage, labels, icons) => {
    expect(active(await bar(wfpage))).toEqual({ labels, icons })
  })

  it('holds its five items in order, with the spacer in the page flow', async () => {
    const w = await bar('page1')
    expect(w.findAll('.wf_label').map((l) => l.text())).toEqual(['工作台', '预约', '库存', '申请补油', '返回商城'])
    expect(w.find('.footer_pt').exists()).toBe(true)
  })
})

describe('Write-off code', () => {
  // The prefix may stand anywhere in the text. Replacing by a plain string takes out one match, so
  // 'hexiao_hexiao_3' keeps its second prefix.
  it.each([
    ['hexiao_25', '25'],
    ['xhexiao_25', 'x25'],
    ['hexiao_hexiao_3', 'hexiao_3'],
    ['hexiao_25&type=9', '25&type=9'],
    ['jifen_25', null],
    ['', null],
  ])('%j names %j', (text, id) => {
    expect(writeOffId(text)).toBe(id)
  })
})
