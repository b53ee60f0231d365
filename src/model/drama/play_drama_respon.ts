import { MapReader, type JsonObject } from '../../helper/json_reader'
import { readEnvelope, Respon, type Fields } from '../record'

/** "data" of "user/playDrama": where to play, what is unlocked, and the player's entries. */
export class PlayDramaData {
  /** The episode to play (the reply's key is spelt "palyIndex"). */
  readonly palyIndex?: number
  /** Episodes unlocked by one watched reward ad. */
  readonly adUnlockNum?: number
  /** The last unlocked episode. */
  readonly unlockIndex?: number
  /** Seconds per lap of the spin red packet; below 1 hides it. */
  readonly zhuanQuanTime?: number
  /** The invitation link, without the user number. */
  readonly shareLink?: string
  readonly inviteMoney?: number

  constructor(fields: Fields<PlayDramaData>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): PlayDramaData {
    const r = new MapReader(map)
    return new PlayDramaData({
      palyIndex: r.int('palyIndex'),
      adUnlockNum: r.int('adUnlockNum'),
      unlockIndex: r.int('unlockIndex'),
      zhuanQuanTime: r.int('zhuanQuanTime'),
      shareLink: r.text('shareLink'),
      inviteMoney: r.int('inviteMoney'),
    })
  }
}

/** Reply of "user/playDrama". */
export class PlayDramaRespon extends Respon<PlayDramaData> {
  static fromMap(map: JsonObject): PlayDramaRespon {
    return new PlayDramaRespon(readEnvelope(map, PlayDramaData.fromMap))
  }
}
