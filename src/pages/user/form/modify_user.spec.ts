/*
 * Mounts the change name page on a fake platform and checks the path from the nickname field to
 * user/savesetting. An empty name is stopped on the page with a toast, while any other text,
 * spaces included, is sent untrimmed as the value of the nickname field. A success schedules one
 * return after 1500 ms, and a refusal leaves the page and its text alone. The return belongs to
 * the mounted page, so unmounting must cancel its effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage } from '@test/harness'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('Change name', () => {
  // Columns: the typed text, whether the clear icon is tapped afterwards, the one toast expected,
  // and the requests expected, where [] means none was sent.
  it.each([
    ['an empty field', '', false, '请输入姓名', []],
    ['a field emptied with the clear icon', '李师傅', true, '请输入姓名', []],
    ['a name of spaces, sent as typed', '  ', false, '修改姓名成功', [{ field: 'nickname', value: '  ' }]],
    ['a name', ' 李 师傅', false, '修改姓名成功', [{ field: 'nickname', value: ' 李 师傅' }]],
  ])('%s', async (_name, typed, clear, toast, sent) => {
    p.handlers['user/savesetting'] = reply.ok()
    const page = await mountPage('pages/user/form/modify_user')
    // The clear icon exists just when there is text to clear, so it must be absent on the
    // untouched field.
    expect(page.wrapper.find('[data-test="clear-icon"]').exists()).toBe(false)
    await page.wrapper.find('[data-test="nickname"]').setValue(typed)
    if (clear) await page.wrapper.find('[data-test="clear-icon"]').trigger('click')
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await page.settle()
    expect(p.sent('user/savesetting').map((r) => r.fields)).toEqual(sent)
    expect(p.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
  })

  it('after a success goes back 1500 ms later, once', async () => {
    p.handlers['user/savesetting'] = reply.ok()
    const page = await mountPage('pages/user/form/modify_user')
    await page.wrapper.find('[data-test="nickname"]').setValue('李师傅')
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await page.settle()
    expect(p.loading[0]).toBe('show:加载中')
    // One millisecond short of the delay nothing has happened; the next one triggers the return.
    vi.advanceTimersByTime(1499)
    expect(p.navs).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(p.navs).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('two quick successes return once; a screen closed before the return leaves the screen below alone', async () => {
    p.handlers['user/savesetting'] = reply.ok()
    const page = await mountPage('pages/user/form/modify_user')
    await page.wrapper.find('[data-test="nickname"]').setValue('李师傅')
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    // The second tap comes before the page settles after the first, so two submissions overlap.
    // Two scheduled returns would close the screen below as well.
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await page.settle()
    vi.advanceTimersByTime(1500)
    expect(p.navs).toEqual([{ kind: 'back', delta: 1 }])

    // Emptying the array in place clears the first half's return, so that the last assertion sees
    // just what the second page does.
    p.navs.length = 0
    const again = await mountPage('pages/user/form/modify_user')
    await again.wrapper.find('[data-test="nickname"]').setValue('李师傅')
    await again.wrapper.find('[data-test="submit"]').trigger('click')
    await again.settle()
    // The page is gone after its success but before the 1500 ms are over. A timer still acting
    // then would pop whichever screen is now on top.
    again.unmount()
    vi.advanceTimersByTime(1500)
    expect(p.navs).toEqual([])
  })

  it('a refusal stays with the typed name', async () => {
    p.handlers['user/savesetting'] = reply.fail('姓名不能超过20个字')
    const page = await mountPage('pages/user/form/modify_user')
    await page.wrapper.find('[data-test="nickname"]').setValue('李师傅')
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await page.settle()
    // Waits longer than the 1500 ms delay to show that a refusal schedules no return.
    vi.advanceTimersByTime(2000)
    expect(p.lastToast()).toBe('姓名不能超过20个字')
    expect(p.navs).toHaveLength(0)
    expect((page.wrapper.find('[data-test="nickname"]').element as HTMLInputElement).value).toBe('李师傅')
  })
})
