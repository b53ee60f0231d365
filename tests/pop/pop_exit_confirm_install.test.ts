// The partner-app buttons of the exit dialog: a task that names no package fails before any
// download, and a tap while the installer is asked asks it no second time.
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { downloadSim } from '../../dev/host/facilities/download'
import { TaskList } from '../../src/model/earn/task_list'
import { navigator } from '../../src/platform/navigator'
import PopExitConfirm from '../../src/pop/pop_exit_confirm.vue'
import { mountApp, settle, until, useAppFixture } from '../support'

/**
 * The backend is switched off for this file, so everything the tests observe goes through the
 * simulated host.
 */
const ctx = useAppFixture({ backend: false })

function open(task: TaskList): void {
  mountApp()
  void navigator.push(PopExitConfirm, { type: 1, taskList: [task] })
}
const button = () => document.querySelector<HTMLElement>('[data-testid="task-btn"]')!
const label = () => button().textContent!.trim()
const platformCalls = (m: string) => ctx.host.callsOf(m, 'app_platform')

describe('exit dialog: installing a partner app', () => {
  // `extra` is spread last into the task, so the first row leaves `package` out entirely and the
  // second sets it to an empty string; both must end the same way.
  it.each([
    ['no package', {}],
    ['an empty package', { package: '' }],
  ])('a task with %s says the install failed at once, downloading nothing', async (_label, extra) => {
    const task = new TaskList({ id: 99, title: '无包名', downloadUrl: 'https://dl.test/x.apk', installSts: 0, ...extra })
    open(task)
    await flushPromises()
    button().click()
    await until(() => document.body.textContent!.includes('安装失败，请重试'), 'the toast')
    // A download started late would still show up during this wait, so the zero counts below are
    // read only after it.
    await settle()
    expect(platformCalls('downloadFile')).toHaveLength(0)
    expect(platformCalls('installApk')).toHaveLength(0)
    // The failed try leaves the task in its starting state 0, which is why the label is still "安装"
    // and the button can be tapped again.
    expect(task.installSts).toBe(0)
    expect(label()).toBe('安装')
  })

  it('"点击安装" tapped while the installer is asked asks no second time; once it answered, a tap asks again', async () => {
    const sim = downloadSim(ctx.host)
    sim.durationMs = 40
    sim.reports = 2
    let installs = 0
    let answer: (ok: boolean) => void = () => {}
    ctx.host.handle('app_platform', 'installApk', () => {
      installs += 1
      // The installer's promise stays open until the test calls `answer`, which holds the dialog
      // in the "being asked" state for as long as needed. Each new ask replaces `answer` with its
      // own resolver.
      return new Promise<boolean>((r) => (answer = r))
    })
    open(new TaskList({ id: 99, title: '快看点', package: 'com.kkd.app', downloadUrl: 'https://dl.test/kkd.apk?package=com.kkd.app', installSts: 0 }))
    await flushPromises()
    button().click()
    await until(() => installs === 1, 'the installer asked')
    expect(label()).toBe('点击安装')
    button().click()
    button().click()
    await settle(20)
    expect(installs).toBe(1)

    answer(true)
    await settle()
    button().click()
    await until(() => installs === 2, 'the installer asked again')
    // Two installer asks but a single download: the tap after the first answer goes straight back
    // to the installer with the file already fetched.
    expect(platformCalls('downloadFile')).toHaveLength(1)
    // Resolves the second ask too, so the test does not end with a promise still open.
    answer(true)
  })
})
