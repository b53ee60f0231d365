/*
 * Feeds JSON texts through the reader into the drama records and checks what they keep, what they
 * default and what they refuse. One value of a wrong kind, even under a key that is not kept,
 * abandons the whole reply with ReplyFormatError. Missing values are tolerated where a key is
 * optional, while order and key spelling are taken from the reply as they stand. The earnings text
 * is computed separately from an episode count.
 */
import { describe, expect, it } from 'vitest'
import { decodeObject, ReplyFormatError } from '../../src/helper/json_reader'
import { CainixihuanRespon } from '../../src/model/drama/cainixihuan_respon'
import { dramaEarnings, DramaItem } from '../../src/model/drama/drama_item'
import { DramaListRespon } from '../../src/model/drama/drama_list_respon'
import { PlayDramaRespon } from '../../src/model/drama/play_drama_respon'

/**
 * The default category is valid, so a case that changes just the drama page can fail for no other
 * reason.
 */
const list = (dramaList: string, categoryList = '[{"categoryId":1,"name":"推荐"}]') =>
  DramaListRespon.fromMap(decodeObject(`{"code":0,"data":{"categoryList":${categoryList},"dramaList":${dramaList}}}`))

describe('drama records read strictly', () => {
  it.each([
    ['a drama without a title', () => list('{"current_page":1,"data":[{"dramaId":1,"total":3}]}')],
    ['a drama id given as text', () => list('{"current_page":1,"data":[{"dramaId":"12","title":"t","total":3}]}')],
    ['a drama id written 12.0', () => list('{"current_page":1,"data":[{"dramaId":12.0,"title":"t","total":3}]}')],
    ['a type that is not text (read, not kept)', () => DramaItem.fromMap(decodeObject('{"dramaId":1,"title":"t","total":3,"type":5}'))],
    ['a category that is a number', () => list('{"current_page":1}', '[3]')],
    ['a category that is text', () => list('{"current_page":1}', '["都市"]')],
    ['a page count not kept but of the wrong kind', () => list('{"current_page":1,"per_page":"10"}')],
    ['a guess-you-like item that is not an object', () => CainixihuanRespon.fromMap(decodeObject('{"code":0,"data":[1]}'))],
    ['a play reply with a text episode', () => PlayDramaRespon.fromMap(decodeObject('{"code":0,"data":{"palyIndex":"4"}}'))],
  ])('%s abandons the whole reply', (_label, read) => {
    // `read` is passed uncalled, because the error has to be thrown inside `expect` to be caught.
    expect(read).toThrow(ReplyFormatError)
  })

  it('absent and null values give none or an empty list', () => {
    expect(DramaItem.fromMap(decodeObject('{"dramaId":7,"title":"t","total":30,"curPlayNum":null}'))).toEqual(
      new DramaItem({ dramaId: 7, title: 't', total: 30, curPlayNum: undefined, desc: undefined, coverImage: undefined }),
    )
    // The two rounds build `{"code":3}` and `{"code":3,"data":null}`; both must give an empty
    // list, so callers need no check for a missing one.
    for (const data of ['', ',"data":null']) {
      const r = CainixihuanRespon.fromMap(decodeObject(`{"code":3${data}}`))
      expect([r.code, r.data]).toEqual([3, []])
    }
    const empty = DramaListRespon.fromMap(decodeObject('{"data":{"categoryList":[]}}')).data!
    // Here the missing drama page stays undefined, unlike the guess-you-like list, so callers must
    // check for it before reading its dramas.
    expect([empty.categoryList, empty.dramaList]).toEqual([[], undefined])
    const noPage = list('{"last_page":2,"data":[{"dramaId":1,"title":"t","total":3}]}').data!.dramaList!
    expect([noPage.currentPage, noPage.lastPage, noPage.data.length]).toEqual([undefined, 2, 1])
  })

  it('keeps the reply order of categories and dramas, and the misspelt play key', () => {
    // The ids 5 and 4 are out of numeric order on purpose, so sorting would show. Each category
    // lacks one of its two keys and is still kept.
    const r = list('{"current_page":2,"last_page":3,"data":[{"dramaId":5,"title":"a","total":1},{"dramaId":4,"title":"b","total":2}]}', '[{"categoryId":9},{"name":"古装"}]')
    expect(r.data!.categoryList.map((c) => [c.categoryId, c.name])).toEqual([[9, undefined], [undefined, '古装']])
    expect(r.data!.dramaList!.data.map((d) => d.dramaId)).toEqual([5, 4])
    // With both spellings present the value 4 of `palyIndex` wins; reading `playIndex` would give
    // 9.
    expect(PlayDramaRespon.fromMap(decodeObject('{"data":{"palyIndex":4,"playIndex":9}}')).data!.palyIndex).toBe(4)
  })

  // An episode counts 0.8 yuan, so 33 give 26.4; whole results keep their decimal, as in 64.0.
  it.each([
    [80, '64.0'],
    [33, '26.4'],
    [1, '0.8'],
    [0, '0.0'],
  ])('the earnings figure of %i episodes is %s yuan', (total, text) => {
    expect(dramaEarnings(total)).toBe(text)
  })
})
