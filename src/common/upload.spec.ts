/*
 * Drives the picture upload against a fake platform that records uploads, requests, toasts and
 * loading calls. A fresh platform with a stored token and domain is installed before each test; a
 * test may then replace `uploadHandler` to decide the reply or queue files for the chooser. The
 * checks cover what is sent, how a reply is judged, which caller steps run and in what order, and
 * how several pictures overlap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, pickedFile, type FakePlatform } from '@test/fakePlatform'
import { chooseAndUpload, uploadPicture } from './upload'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  p.storage.setSync('token', 'tok-1')
  // The double slash and the query part are deliberate input: the endpoint is appended to the base
  // as plain text, with no tidying.
  p.storage.setSync('domain', 'https://api.shop.test//index.php?s=/api/')
})

/**
 * Builds an upload handler that answers status 200 with the given body, so success or refusal is
 * decided by the body alone.
 */
const answer = (text: string) => () => ({ status: 200, text })

describe('picture upload', () => {
  it('sends one multipart request with the picture as "files" and the token as a form field', async () => {
    const success = vi.fn()
    const settled = vi.fn()
    const file = pickedFile('a.png')
    const outcome = await uploadPicture(file, { success, settled })
    expect(p.uploads).toHaveLength(1)
    expect(p.uploads[0]).toMatchObject({ url: 'https://api.shop.test//index.php?s=/api/index/upload', name: 'files', formData: { token: 'tok-1' }, file })
    // `toMatchObject` ignores extra keys, so the exact list of form fields is checked separately.
    expect(Object.keys(p.uploads[0].formData)).toEqual(['token'])
    // Uploads and ordinary requests are recorded apart; an empty list here shows that the upload
    // did not go through the request client.
    expect(p.requests).toHaveLength(0)
    expect(settled).toHaveBeenCalledTimes(1)
    expect(success).toHaveBeenCalledWith({ file_path: 'http://shop.test/uploads/a.png', path: 'uploads/a.png' }, file)
    expect(outcome.ok).toBe(true)
    expect(p.toasts).toHaveLength(0)
    expect(p.loading).toHaveLength(0)
  })

  // Each row is a name, the reply body and the toast expected. In the third, code is 1 but the
  // path is empty, so the server's "上传成功" is withheld and the fallback shown. In the fourth, the
  // text '1' fails the strict comparison with the number 1.
  it.each([
    ['a refusal shows its message', JSON.stringify({ code: 0, msg: '只能上传图片', data: null }), '只能上传图片'],
    ['a refusal without a message shows the fallback', JSON.stringify({ code: 413, msg: '', data: null }), '程序异常，稍后再试。'],
    ['code 1 without a path is a failure', JSON.stringify({ code: 1, msg: '上传成功', data: { file_path: '', path: '' } }), '程序异常，稍后再试。'],
    ['a code written as text is not success', JSON.stringify({ code: '1', msg: '', data: { file_path: 'x', path: 'y' } }), '程序异常，稍后再试。'],
    ['a reply that is not JSON', '<html><body>Internal Server Error</body></html>', '程序异常，稍后再试。'],
    ['an empty body is not JSON either', '', '程序异常，稍后再试。'],
    ['a JSON reply that is no envelope', '"ok"', '程序异常，稍后再试。'],
  ])('%s and hands nothing over', async (_name, text, shown) => {
    p.uploadHandler = answer(text)
    const success = vi.fn()
    const settled = vi.fn()
    const transportFailed = vi.fn()
    const outcome = await uploadPicture(pickedFile(), { success, settled, transportFailed })
    expect(success).not.toHaveBeenCalled()
    // A reply did arrive, however unreadable, so this counts as refused and not as a transport
    // failure.
    expect(transportFailed).not.toHaveBeenCalled()
    expect(settled).toHaveBeenCalledTimes(1)
    expect(outcome).toEqual({ ok: false, reason: 'refused', msg: shown })
    expect(p.toasts).toEqual([{ title: shown, icon: 'none', duration: 2000 }])
  })

  it('a transport failure goes to the caller only, after its feedback is hidden', async () => {
    p.uploadHandler = () => {
      throw new Error('offline')
    }
    const order: string[] = []
    const outcome = await uploadPicture(pickedFile(), {
      success: () => order.push('success'),
      settled: () => order.push('settled'),
      transportFailed: () => order.push('transport'),
    })
    // `settled` must come first, so that the caller's feedback is gone before it shows its own
    // failure message.
    expect(order).toEqual(['settled', 'transport'])
    expect(outcome.ok).toBe(false)
    expect(p.toasts).toHaveLength(0)
  })

  it.each([
    ["the caller's domain", 'https://caller.test/api/', 'https://api.shop.test//index.php?s=/api/', 'https://caller.test/api/index/upload'],
    ['storage domain when the caller has none', '', 'https://api.shop.test//index.php?s=/api/', 'https://api.shop.test//index.php?s=/api/index/upload'],
    ['the API base when storage domain is gone', '', undefined, 'https://shop.test//index.php?s=/api/index/upload'],
  ])('the address uses %s', async (_name, domain, stored, url) => {
    // Removing the key leaves nothing stored, which makes the address fall through to the API
    // base.
    if (stored === undefined) p.storage.removeSync('domain')
    else p.storage.setSync('domain', stored)
    await uploadPicture(pickedFile(), { domain, success: () => undefined })
    expect(p.uploads[0].url).toBe(url)
  })

  it('another endpoint keeps the extra fields of its reply; the token is the one stored when each upload starts', async () => {
    p.uploadHandler = answer(JSON.stringify({ code: 1, msg: '', data: { file_path: 'f', path: 'p', car_number: '粤B12345' } }))
    const success = vi.fn()
    await uploadPicture(pickedFile(), { endpoint: 'user/cartcheck', success })
    p.storage.removeSync('token')
    await uploadPicture(pickedFile(), { endpoint: 'user/cartcheck', success })
    expect(p.uploads.map((u) => u.url)).toEqual(Array(2).fill('https://api.shop.test//index.php?s=/api/user/cartcheck'))
    // The token goes between the two uploads. The second sends an empty string, which shows that
    // the value is read per upload and that the form field stays present without a sign-in.
    expect(p.uploads.map((u) => u.formData.token)).toEqual(['tok-1', ''])
    expect(success.mock.calls[0][0]).toEqual({ file_path: 'f', path: 'p', car_number: '粤B12345' })
  })

  it('a cancelled chooser sends and shows nothing; a pick of several sends them all at once', async () => {
    const start = vi.fn()
    // No files are queued, so the chooser yields an empty list and the function returns before
    // `start`.
    expect(await chooseAndUpload({ count: 1 }, { start, success: () => undefined })).toEqual([])
    expect(start).not.toHaveBeenCalled()
    expect(p.uploads).toHaveLength(0)

    // Holds one release function per upload, in the order the uploads began, so the test decides
    // when each reply arrives.
    const pending: Array<() => void> = []
    p.uploadHandler = (req) =>
      new Promise((resolve) =>
        pending.push(() => resolve({ status: 200, text: JSON.stringify({ code: 1, msg: '', data: { file_path: req.file.name, path: req.file.name } }) })),
      )
    p.chosenFiles.push([pickedFile('1.png'), pickedFile('2.png'), pickedFile('3.png')])
    const got: string[] = []
    const done = chooseAndUpload({ count: 9 }, { start, success: (r) => got.push(r.path) })
    // All three must be waiting before any is released; uploads sent one after another would stop
    // at the first.
    await vi.waitFor(() => expect(pending).toHaveLength(3))
    expect(start).toHaveBeenCalledTimes(1)
    pending[2]()
    pending[0]()
    pending[1]()
    await done
    // Released as third, first, second, and handed over in that same order: `success` follows the
    // replies, not the picks.
    expect(got).toEqual(['3.png', '1.png', '2.png'])
  })
})
