import { MapReader, type JsonObject } from '../helper/json_reader'
import { UserInfo } from './user_info'

/** Reply of the user, claim, payout and withdrawal endpoints: a `UserInfo` in "data". */
export class UserBaseInfoRespon {
  constructor(
    readonly code?: number,
    readonly msg?: string,
    readonly data?: UserInfo,
  ) {}

  static fromMap(map: JsonObject): UserBaseInfoRespon {
    const r = new MapReader(map)
    return new UserBaseInfoRespon(r.int('code'), r.text('msg'), r.record('data', UserInfo.fromMap))
  }
}
