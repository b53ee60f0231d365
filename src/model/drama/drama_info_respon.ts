/*
 * Wraps a single drama in the common reply envelope, leaving all field parsing to
 * `DramaItem.fromMap`.
 */
import type { JsonObject } from '../../helper/json_reader'
import { readEnvelope, Respon } from '../record'
import { DramaItem } from './drama_item'

/** Reply of "user/getDramaInfo": one drama. */
export class DramaInfoRespon extends Respon<DramaItem> {
  static fromMap(map: JsonObject): DramaInfoRespon {
    return new DramaInfoRespon(readEnvelope(map, DramaItem.fromMap))
  }
}
