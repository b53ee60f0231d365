import type { JsonObject } from '../../helper/json_reader'
import { readEnvelope, Respon } from '../record'
import { UserInfo } from './user_info'

/** Reply of the user, claim, payout and withdrawal endpoints: a `UserInfo` in "data". */
export class UserBaseInfoRespon extends Respon<UserInfo> {
  static fromMap(map: JsonObject): UserBaseInfoRespon {
    return new UserBaseInfoRespon(readEnvelope(map, UserInfo.fromMap))
  }
}
