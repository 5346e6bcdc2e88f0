import { describe, expect, it } from 'vitest'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { screenFiles } from '../../scripts/vite-first-load'

/** A bundle's chunk, as far as screenFiles reads it. */
function chunk(fileName: string, c: Partial<OutputChunk> & { css?: string[] }): OutputChunk {
  return {
    type: 'chunk',
    fileName,
    imports: [],
    dynamicImports: [],
    moduleIds: [],
    isEntry: false,
    isDynamicEntry: false,
    facadeModuleId: null,
    viteMetadata: { importedCss: new Set(c.css ?? []), importedAssets: new Set() },
    ...c,
  } as unknown as OutputChunk
}

const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', { isEntry: true, imports: ['assets/vue.js'], dynamicImports: ['assets/detail.js', 'assets/cart.js'] }),
    chunk('assets/vue.js', {}),
    chunk('assets/detail.js', {
      isDynamicEntry: true,
      facadeModuleId: '/app/src/pages/index/detail.vue',
      imports: ['assets/RichText.js', 'assets/vue.js', 'assets/swipe.js'],
      css: ['assets/detail.css'],
    }),
    chunk('assets/RichText.js', { moduleIds: ['/app/src/components/view/RichText.vue'], dynamicImports: ['assets/sanitize.js'] }),
    chunk('assets/sanitize.js', { isDynamicEntry: true, facadeModuleId: '/app/src/common/sanitize.ts' }),
    chunk('assets/swipe.js', { css: ['assets/swipe.css'], dynamicImports: ['assets/rare.js'] }),
    chunk('assets/rare.js', { isDynamicEntry: true }),
    chunk('assets/cart.js', { isDynamicEntry: true, facadeModuleId: '/app/src/pages/cart/index.vue', imports: ['assets/swipe.js'] }),
    chunk('assets/balance.js', { isDynamicEntry: true, facadeModuleId: '/app/src/pages/user/balance.vue' }),
    chunk('assets/pullRefresh.js', { isDynamicEntry: true, facadeModuleId: '/app/src/platform/shell/pullRefresh.ts', imports: ['assets/swipe.js'] }),
  ].map((c) => [c.fileName, c]),
) as OutputBundle

describe('the files index.html preloads for a screen opened directly', () => {
  const { files, screens } = screenFiles(bundle, '/', ['pages/user/balance'])
  const of = (route: string) => screens[route].map((i) => files[i])

  it.each([
    // A screen's chunk and all it imports, each file's style sheets first; what the entry loads is never listed,
    // and what a chunk imports lazily (the rich text's sanitiser, a rarely used piece) is left to its time.
    ['pages/index/detail', ['/assets/detail.css', '/assets/detail.js', '/assets/RichText.js', '/assets/swipe.css', '/assets/swipe.js']],
    ['pages/cart/index', ['/assets/cart.js', '/assets/swipe.css', '/assets/swipe.js']],
    // A screen the router makes only once the pull-down refresh is in: its files come too.
    ['pages/user/balance', ['/assets/balance.js', '/assets/pullRefresh.js', '/assets/swipe.css', '/assets/swipe.js']],
  ])('%s', (route, expected) => {
    expect(of(route)).toEqual(expected)
  })
})
