// The home reply's records: lists read or refused as a whole.
import { describe, expect, it } from 'vitest'
import { decodeObject, ReplyFormatError } from '../../src/helper/json_reader'
import { HomeRespon } from '../../src/model/earn/home_respon'

/**
 * Goes through the same text reader as a real reply, so number spellings and kinds are checked
 * too.
 */
const read = (text: string) => HomeRespon.fromMap(decodeObject(text))

describe('HomeRespon', () => {
  it('reads a reply without data, and absent or null lists as empty', () => {
    expect(read('{"code":0,"msg":"ok"}').data).toBeUndefined()
    // The first round leaves `qiandaoList` out and the second sets it to null; the other three
    // lists are absent in both.
    for (const v of ['', '"qiandaoList":null,']) {
      const d = read(`{"code":0,"data":{${v}"coinMoney":1}}`).data!
      expect([d.qiandaoList, d.taskList, d.pageList, d.lotteryGiftList]).toEqual([[], [], [], []])
    }
    // The sibling apps are checked but not kept: a missing name passes here, while an id given as
    // text refuses the whole reply in the cases below.
    expect(read('{"data":{"otherAppList":[{"id":1,"name":"a"},{"id":2}]}}').data).not.toHaveProperty('otherAppList')
  })

  it.each([
    ['a prize that is a number', '{"data":{"lotteryGiftList":["a",1]}}'],
    ['a sibling app of the wrong kind', '{"data":{"otherAppList":[{"id":"x"}]}}'],
    ['the balance as text', '{"data":{"coinMoney":"100"}}'],
    ['a calendar day that is not an object', '{"data":{"qiandaoList":[1]}}'],
  ])('refuses %s', (_, text) => {
    expect(() => read(text)).toThrow(ReplyFormatError)
  })
})
