import { MapReader, type JsonObject } from '../../helper/json_reader'

/** Install states of an app task. */
export const InstallSts = {
  notOpenYet: -1,
  notInstalled: 0,
  installed: 1,
  done: 2,
  /** Downloading or downloaded (set by the app). */
  downloading: 3,
} as const

/**
 * One app task of the home data. The app changes `installSts`, `dlIng` and `progress` as it checks
 * installs and downloads; the home tab and the exit dialog share the same objects.
 */
export class TaskList {
  id?: number
  title?: string
  desc?: string
  tag?: string
  btnText?: string
  package?: string
  imgUrl?: string
  downloadUrl?: string
  installSts?: number
  coin?: number
  dlIng?: boolean
  progress?: number

  constructor(fields: Partial<TaskList> = {}) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): TaskList {
    const r = new MapReader(map)
    return new TaskList({
      id: r.int('id'),
      title: r.text('title'),
      desc: r.text('desc'),
      tag: r.text('tag'),
      btnText: r.text('btnText'),
      package: r.text('package'),
      imgUrl: r.text('imgUrl'),
      downloadUrl: r.text('downloadUrl'),
      installSts: r.int('installSts'),
      coin: r.int('coin'),
      dlIng: r.bool('dlIng'),
      progress: r.real('progress'),
    })
  }
}
