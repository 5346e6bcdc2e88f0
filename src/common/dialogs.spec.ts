/*
 * Runs the two message boxes against a fake platform: a test queues the user's answers in
 * `modalAnswers`, calls the box, then compares its result or the requests recorded in `modals`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { alert, confirm } from './dialogs'

let p: FakePlatform
// The expected `modals` lists hold one test's boxes alone, so every test needs a fresh fake.
beforeEach(() => {
  p = installFakePlatform()
})

describe('message boxes', () => {
  it.each([true, false])('confirm asks with both buttons and answers the choice (%s)', async (answer) => {
    p.modalAnswers.push(answer)
    expect(await confirm('是否要删除这条信息？')).toBe(answer)
    expect(p.modals).toEqual([{ title: '提示', content: '是否要删除这条信息？', showCancel: true }])
  })

  it("alert shows one button; titles and button texts can be the screen's own", async () => {
    // One answer for each box opened below, queued before either is asked.
    p.modalAnswers.push(true, true)
    await alert('设置成功')
    await confirm('确定取消预约？', { title: '取消预约', confirmText: '是', cancelText: '否' })
    expect(p.modals).toEqual([
      { title: '提示', content: '设置成功', showCancel: false },
      { title: '取消预约', content: '确定取消预约？', showCancel: true, confirmText: '是', cancelText: '否' },
    ])
  })
})
