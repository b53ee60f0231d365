// A tap on a row of the home tab's app tasks: ids 3 to 6 open their offer walls; a partner app
// (id 99) not open yet tells when it opens; every other task opens its installed app, or
// downloads and installs it (with the safe file names, the partial-file rule and the package
// check of the download layer).
import { eventBus, PlayAudio } from '../../helper/event_bus'
import { openTaskApp, PARTNER_APP_TASK, startDownload } from '../../helper/app_tasks'
import { InstallSts, type TaskList } from '../../model/earn/task_list'
import { navigator } from '../../platform/navigator'
import { closeWithTap } from '../../pop/close_actions'
import { PopNotify } from '../../screens'
import { openWall, WALL_OF_ID } from './home_walls'

/** Ids of the app tasks that are offer walls. */
const WALL_TASK_IDS: ReadonlySet<number> = new Set([3, 4, 5, 6])

/** The notice of a partner app that does not open yet. */
export function notOpenText(task: TaskList): string {
  return `《${task.title ?? ''}》的开启时间为: ${task.desc ?? ''}，请耐心等待~`
}

/** The label of a task's button: "打开" once its app is installed (written into the record). */
export function taskLabel(task: TaskList): string {
  if (task.installSts === InstallSts.installed) task.btnText = '打开'
  return task.btnText ?? ''
}

/** The tap on the row at `index` of `list`. */
export function doTask(list: readonly TaskList[], index: number): void {
  eventBus.fire(new PlayAudio('tap'))
  const task = list[index]
  if (!task) return
  if (task.id !== undefined && WALL_TASK_IDS.has(task.id)) {
    openWall(WALL_OF_ID[task.id])
    return
  }
  if (task.id === PARTNER_APP_TASK && task.installSts === InstallSts.notOpenYet) {
    void navigator.push(PopNotify, { title: '提示', content: notOpenText(task), onConfirm: closeWithTap })
    return
  }
  doDownload(list, index)
}

/** Opens the installed app, or downloads and installs it; nothing while its download runs. */
export function doDownload(list: readonly TaskList[], index: number): void {
  const task = list[index]
  if (!task) return
  if (task.installSts === InstallSts.installed) {
    openTaskApp(task)
    return
  }
  if (task.dlIng !== true) void startDownload(task)
}
