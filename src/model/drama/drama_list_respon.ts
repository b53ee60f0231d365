import { items, MapReader, type JsonObject } from '../../helper/json_reader'
import { readEnvelope, Respon, type Fields } from '../record'
import { DramaItem } from './drama_item'

/** One theatre category: the tab label and the id its dramas are asked for with. */
export class CategoryList {
  readonly categoryId?: number
  readonly name?: string

  constructor(fields: Fields<CategoryList>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): CategoryList {
    const r = new MapReader(map)
    return new CategoryList({ categoryId: r.int('categoryId'), name: r.text('name') })
  }
}

/**
 * One page of a category's dramas. The theatre also keeps one per category as that category's
 * page state and changes it in place: `currentPage` is the last page received (0: nothing yet, or
 * a refresh pending), `data` every drama received so far.
 */
export class DramaList {
  currentPage?: number
  lastPage?: number
  data: DramaItem[]

  constructor(fields: Fields<DramaList>) {
    this.currentPage = fields.currentPage
    this.lastPage = fields.lastPage
    this.data = fields.data
  }

  /** The page state of a category before its first page. */
  static empty(): DramaList {
    return new DramaList({ currentPage: 0, lastPage: 0, data: [] })
  }

  static fromMap(map: JsonObject): DramaList {
    const r = new MapReader(map)
    r.int('total')
    r.int('per_page')
    const currentPage = r.int('current_page')
    const lastPage = r.int('last_page')
    const data = r.list('data', items.record(DramaItem.fromMap)) ?? []
    return new DramaList({ currentPage, lastPage, data })
  }
}

/** "data" of "user/getDramaList": the categories and one page of dramas. */
export class DramaListData {
  readonly categoryList: CategoryList[]
  readonly dramaList?: DramaList

  constructor(fields: Fields<DramaListData>) {
    this.categoryList = fields.categoryList
    this.dramaList = fields.dramaList
  }

  static fromMap(map: JsonObject): DramaListData {
    const r = new MapReader(map)
    const categoryList = r.list('categoryList', items.record(CategoryList.fromMap)) ?? []
    const dramaList = r.record('dramaList', DramaList.fromMap)
    return new DramaListData({ categoryList, dramaList })
  }
}

/** Reply of "user/getDramaList". */
export class DramaListRespon extends Respon<DramaListData> {
  static fromMap(map: JsonObject): DramaListRespon {
    return new DramaListRespon(readEnvelope(map, DramaListData.fromMap))
  }
}
