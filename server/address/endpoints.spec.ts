// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serverKit, shoppers } from '../core/testkit'
import type { EndpointPath } from '../../src/contract'
import { atomic, db } from '../core/db'
import type { User } from '../account/users'

const kit = serverKit()
const { as, demo, second, third } = shoppers(kit)

describe('addresses', () => {
  const save = (u: User, body: Record<string, unknown>) => kit.call('user/saveaddress', body, as(u))
  // Valid as it stands, so a test can override one field and know which check refused it. It has
  // no `is_default`, which the endpoint reads as '' (mark untouched).
  const full = { name: '赵晓峰', mobile: '13655556666', province: 440000, city: 440100, area: 440106, address: '天河路385号' }
  const list = async (u: User) => (await kit.call('User/address', {}, as(u))).data.list as Array<{ id: number; is_default: number; address: string }>

  it('the first address is the default; deleting the default hands the mark on; one default at most', async () => {
    expect(await list(third())).toEqual([])
    // The 0 sent here is overruled, because a user's first address becomes the default.
    expect(await save(third(), { ...full, is_default: 0 })).toMatchObject({ code: 1, msg: '新增地址成功' })
    expect(await save(third(), full)).toMatchObject({ code: 1 })
    let rows = await list(third())
    expect(rows.map((r) => r.is_default)).toEqual([1, 0])
    expect(rows[0].address).toBe('广东省 广州市 天河区 天河路385号')
    // `rows[1]` is the unmarked address, since the list puts the default first; marking it must
    // clear the other.
    expect((await kit.call('user/defaultaddress', { id: rows[1].id }, as(third()))).code).toBe(1)
    rows = await list(third())
    expect(rows.filter((r) => r.is_default === 1)).toHaveLength(1)
    // After the reload `rows[0]` is the address just marked, so its removal must pass the mark to
    // the one left.
    expect((await kit.call('User/deladdress', { id: rows[0].id }, as(third()))).code).toBe(1)
    expect((await list(third())).map((r) => r.is_default)).toEqual([1])
  })

  it('the database itself holds one default per user', async () => {
    // Plain SQL goes round the model, leaving only the table's own constraints to refuse. The
    // inner function lets `toThrow` make the call itself.
    const mark = (sql: string) => () => atomic(() => db().prepare(sql).run(demo().id))
    expect(mark('UPDATE addresses SET is_default = 1 WHERE user_id = ?')).toThrow(/UNIQUE/)
    // The partial index covers only rows where the mark is 1, so a 2 gets past it and is stopped
    // by the CHECK.
    expect(mark('UPDATE addresses SET is_default = 2 WHERE user_id = ?')).toThrow(/CHECK/)
    expect((await list(demo())).map((r) => [r.id, r.is_default])).toEqual([
      [1, 1],
      [2, 0],
    ])
  })

  it('the form gets the stored region ids beside the region text', async () => {
    const r = await kit.call('user/infoaddress', { id: 1 }, as(demo()))
    expect(r.data.info).toMatchObject({
      id: 1,
      areaTxt: '广东省-广州市-天河区',
      province: 440000,
      city: 440100,
      area: 440106,
      address: '体育西路191号中石化大厦B座1203',
    })
  })

  it.each<[EndpointPath, object]>([
    ['user/infoaddress', {}],
    ['user/defaultaddress', {}],
    ['User/deladdress', {}],
    ['user/saveaddress', full],
  ])("%s of another shopper's address is not found", async (path, extra) => {
    // Address 3 belongs to the second shopper. `id` is spread last, and `full` is valid, so
    // ownership is the only ground for refusal.
    const r = await kit.call(path, { ...extra, id: 3 } as never, as(demo()))
    expect(r).toMatchObject({ code: 0, msg: '收货地址不存在' })
    expect((await list(second()))[0]).toMatchObject({ id: 3, is_default: 1 })
  })

  // City 310100 exists but lies outside province 440000, and ' ' is trimmed to empty.
  it.each([
    [{ name: '' }, '请输入收货人姓名'],
    [{ mobile: '1380013800' }, '手机号码格式不正确'],
    [{ province: 0 }, '请选择地址'],
    [{ city: 310100 }, '所选地区不存在'],
    [{ address: ' ' }, '请输入详细地址'],
    [{ id: 'abc' }, '收货地址不存在'],
  ])('a save of %j is refused: %s', async (change, msg) => {
    expect(await save(third(), { ...full, ...change })).toMatchObject({ code: 0, msg })
    // Holds only if the addresses saved for this shopper in the first test are gone by now.
    expect(await list(third())).toEqual([])
  })
})
