/*
 * Checks the fake platform's own strictness through the app's request and dialog helpers.
 * Unscripted calls gather in a list shared by the module, which `takeViolations` returns and
 * empties; each case must empty it, or the shared `afterEach` fails the test.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform, reply, takeViolations } from '@test/fakePlatform'
import { requests } from '@/common/util'
import { confirm } from '@/common/dialogs'

describe('the strict fake platform', () => {
  it('names a request that the test did not script, and a box it did not answer', async () => {
    const p = installFakePlatform()
    p.handlers['index/help'] = reply.ok([])
    await requests({ url: 'index/help' })
    await requests({ url: 'user/sysmessage', data: { page: 1 } })
    // With `modalAnswers` empty the box resolves as cancelled, hence false.
    expect(await confirm('是否要删除这条信息？')).toBe(false)
    expect(takeViolations()).toEqual([
      'a request to "user/sysmessage" was not scripted (fields {"page":1}); set handlers[\'user/sysmessage\']',
      'a message box was not answered: {"title":"提示","content":"是否要删除这条信息？","showCancel":true}; push its answer to modalAnswers',
    ])
  })

  it('a scripted run leaves nothing to report, and a new install starts clean', async () => {
    installFakePlatform()
    // Leaves a finding on purpose, which the second install has to clear.
    await requests({ url: 'index/help' })
    const p = installFakePlatform()
    p.handlers['index/help'] = reply.ok([])
    p.modalAnswers.push(true)
    await requests({ url: 'index/help' })
    expect(await confirm('确定？')).toBe(true)
    expect(takeViolations()).toEqual([])
  })
})
