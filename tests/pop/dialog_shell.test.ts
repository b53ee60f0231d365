// Every dialog stands in the one dialog shell: its mask is the shell's, so the holes for native
// views are cut in one place. Read from the source so a new dialog joins the check by itself.
import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { ref, type Component } from 'vue'
import { navigator } from '../../src/platform/navigator'
import { closeWithTap } from '../../src/pop/close_actions'
import { mountStack, settle, useAppFixture } from '../support'

useAppFixture()

const dir = resolve('src/pop')
const dialogFiles = readdirSync(dir).filter((f) => f.startsWith('pop_') && f.endsWith('.vue'))
const modules = import.meta.glob<{ default: Component }>('../../src/pop/pop_*.vue', { eager: true })

/** Props each dialog needs to be drawn. */
const PROPS: Record<string, Record<string, unknown>> = {
  'pop_adload.vue': { onFinish: () => {} },
  'pop_coin_result.vue': { titleImage: 'img_coin_title.png', coin: 1, btnText: '开心收下', hasNext: 0, showAd: false, flyTo: { dx: 0, dy: 0 } },
  'pop_exit_confirm.vue': { type: 1, taskList: [] },
  'pop_notice.vue': { content: '公告' },
  'pop_notify.vue': { title: '提示', content: '内容', onConfirm: closeWithTap },
  'pop_reject.vue': { msg: '账号异常' },
  'pop_update.vue': { apkUrl: 'https://dl.test/app.apk', apkVersion: '1.0.1', isForce: 0, apkUpdateInfo: '修复已知问题' },
  'pop_xianjinchoujiang.vue': { lotteryNum: 0, lotteryTotal: 5, giftList: ref([]) },
  'pop_invite_share.vue': { inviteMoney: 10, shareLink: 'https://share.test/x' },
  'pop_lock.vue': { playerContext: null, djId: '7', title: '短剧', adUnlockNum: 3 },
  'pop_pay_result.vue': { payMethod: 1, money: '¥0.30元' },
  'pop_tixian_success.vue': { money: '10.0' },
}

describe('dialog shell', () => {
  it.each(dialogFiles)('%s draws its mask through the dialog shell, once', async (file) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const source = readFileSync(resolve(dir, file), 'utf8')
    // no mask of its own: no full-screen translucent black outside the shell
    expect(source).not.toMatch(/background:\s*rgba\(0,\s*0,\s*0,\s*0\.[5-9]/)
    mountStack()
    void navigator.push(modules[`../../src/pop/${file}`].default, PROPS[file] ?? {})
    await settle()
    const route = document.querySelector(`[data-route="${navigator.topName}"]`)!
    expect(route.querySelectorAll('[data-testid="dialog-mask"]')).toHaveLength(1)
    expect(route.firstElementChild!.classList.contains('dialog-shell')).toBe(true)
  })
})
