/*
 * Checks how checkInstallStatus brings a task list in line with the host's report of installed
 * apps. Tasks go in, the packages of partner tasks go to the host as one joined text, and the
 * reply is written back into the same records. A null result means that no update took place.
 */
import { describe, expect, it } from 'vitest'
import { checkInstallStatus } from '../../src/helper/app_tasks'
import { TaskList } from '../../src/model/earn/task_list'
import { useAppFixture } from '../support'

const ctx = useAppFixture({ backend: false })

describe('checkInstallStatus', () => {
  it('stops and keeps the list when a partner task has no package or the host answers nonsense', async () => {
    expect(await checkInstallStatus([])).toBeNull()
    const a = new TaskList({ id: 99, package: 'com.a', installSts: 2 })
    expect(await checkInstallStatus([a, new TaskList({ id: 99 })])).toBeNull()
    // The reply is a single object where a list is expected, so the result is null and the status
    // stays 2.
    ctx.host.handle('flutter_call_android_channel', 'isAppInstalled', () => '{"packageName":"com.a"}')
    expect(await checkInstallStatus([a])).toBeNull()
    expect(a.installSts).toBe(2)
  })

  it('asks only for partner packages but updates every task with a matching package', async () => {
    ctx.host.handle('flutter_call_android_channel', 'isAppInstalled', () =>
      JSON.stringify([{ packageName: 'com.a', isInstalled: 1 }, { packageName: 'com.b', isInstalled: 0 }]),
    )
    // The task with id 5 is not asked about, yet goes from 1 to 0 because the reply names com.b.
    // The reply omits com.c, so that task keeps 2, while com.a goes from 3 to 1.
    const tasks = [
      new TaskList({ id: 99, package: 'com.a', installSts: 3, dlIng: true }),
      new TaskList({ id: 5, package: 'com.b', installSts: 1 }),
      new TaskList({ id: 99, package: 'com.c', installSts: 2 }),
    ]
    const kept = await checkInstallStatus(tasks)
    expect(ctx.host.callsOf('isAppInstalled')[0].args).toEqual({ packages: 'com.a;com.c' })
    expect(kept?.map((t) => t.installSts)).toEqual([1, 0, 2])
    // a running download goes on: only its look changes
    expect(kept?.[0].dlIng).toBe(true)
  })
})
