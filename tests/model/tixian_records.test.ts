// What the withdrawal records make of the replies, beyond kinds and absent keys (the mutation
// test reads every sample wrongly).
import { describe, expect, it } from 'vitest'
import { decodeObject, ReplyFormatError } from '../../src/helper/json_reader'
import { TixianBeforeRespon } from '../../src/model/tixian/tixian_before_respon'
import { TixianHistoryRespon } from '../../src/model/tixian/tixian_history_respon'
import { TixianRespon } from '../../src/model/tixian/tixian_respon'

/**
 * `fromMap` is passed on its own and called without its class, so one that relied on `this` would
 * break here.
 */
const read = <T>(fromMap: (m: ReturnType<typeof decodeObject>) => T, text: string) => fromMap(decodeObject(text))

describe('withdrawal records', () => {
  it('a tier amount may be an integer or a decimal; a tier without an integer id abandons the reply', () => {
    // The amounts 1 and 0.3 come from one list, which shows that a tier's money is not bound to
    // either spelling, unlike its id, where 1.0 is refused below.
    const data = read(TixianRespon.fromMap, '{"code":0,"data":{"txLevels":[{"id":1,"money":1},{"id":2,"money":0.3,"shFlg":1}]}}').data!
    expect(data.txLevels.map((t) => t.money)).toEqual([1, 0.3])
    expect(() => read(TixianRespon.fromMap, '{"code":0,"data":{"txLevels":[{"money":1}]}}')).toThrow(ReplyFormatError)
    expect(() => read(TixianRespon.fromMap, '{"code":0,"data":{"txLevels":[{"id":1.0}]}}')).toThrow(ReplyFormatError)
    expect(() => read(TixianRespon.fromMap, '{"code":0,"data":{"txLevels":[{"id":1,"shFlg":"1"}]}}')).toThrow(ReplyFormatError)
    // No `txLevels` gives an empty list, so the page can loop over it without a check.
    expect(read(TixianRespon.fromMap, '{"code":0,"data":{}}').data!.txLevels).toEqual([])
  })

  // `action` is the lenient key: text, null or nothing at all reads as undefined instead of
  // abandoning the reply. A code other than 0 does not stop the data from being read either, so
  // the caller has to look at the code itself.
  it.each([
    ['{"code":0,"data":{"action":2}}', 0, 2],
    ['{"code":0,"data":{"action":"1"}}', 0, undefined],
    ['{"code":0,"data":{}}', 0, undefined],
    ['{"code":0,"data":{"action":null}}', 0, undefined],
    ['{"code":2,"data":{"action":1}}', 2, 1],
  ])('the pre-check %s reads as code %s, action %s', (text, code, action) => {
    expect({ ...read(TixianBeforeRespon.fromMap, text) }).toEqual({ code, action })
  })

  // `code` and `data` are the strict part: a missing or text code, no data, and a list in place of
  // the record are each refused.
  it.each(['{"data":{"action":1}}', '{"code":"0","data":{}}', '{"code":0}', '{"code":0,"data":[]}'])('the pre-check %s is abandoned', (text) => {
    expect(() => read(TixianBeforeRespon.fromMap, text)).toThrow(ReplyFormatError)
  })

  it('a history page keeps its items and the apps’ ids and names; absent lists read as empty', () => {
    const data = read(
      TixianHistoryRespon.fromMap,
      '{"code":0,"data":{"current_page":1,"last_page":2,"totalMoney":"1.00","data":[{"appId":7,"type":6,"status":3}],"appList":[{"id":7,"name":"X","package":"p","installSts":1}]}}',
    ).data!
    expect(data.currentPage).toBe(1)
    expect(data.lastPage).toBe(2)
    expect(data.data.map((i) => [i.appId, i.type, i.status])).toEqual([[7, 6, 3]])
    // The spread turns each app into a plain object, and the exact comparison proves that
    // `package` and `installSts` were dropped.
    expect(data.appList.map((a) => ({ ...a }))).toEqual([{ id: 7, name: 'X' }])
    const empty = read(TixianHistoryRespon.fromMap, '{"code":0,"data":{}}').data!
    // Both lists are missing from the reply and still come out as lists, so an empty history needs
    // no special case.
    expect([empty.data, empty.appList]).toEqual([[], []])
  })
})
