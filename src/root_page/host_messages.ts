// The host's messages on its message channel, dispatched by their "action". Ad events ("adEvent"
// "1") go to the ad-event pipeline; every message is answered with the empty text at once.
import { Global } from '../global'
import { reportAppInstall } from '../api/core'
import {
  CardPlayerClick,
  DrawVideoPlay,
  eventBus,
  UnlockPop,
  VideoPlayerAction,
  XswGameClose,
  XswXsClose,
  XwGameClose,
} from '../helper/event_bus'
import { decodeObject, MapReader, textForm, type JsonObject } from '../helper/json_reader'
import { MESSAGE_CHANNEL, setMessageHandler } from '../platform/host_channel'
import { navigator } from '../platform/navigator'
import { overlay } from '../platform/overlay'
import { PageCoinTixian } from '../screens'
import { dropOrReport, fireAndForget, REQ } from './shared'

/**
 * Gets the action already read plus the whole decoded message. onMessage does not wait for the
 * handler, so a throw during the call lands in its catch while a later rejection does not.
 */
export type AdEventHandler = (action: string, message: JsonObject) => void

/** Hears the host's message channel until the returned function is called. */
export function listenHostMessages(onAdEvent: AdEventHandler): () => void {
  // install reports already sent ("appPackage" and "installTime"): a repeat is sent no more
  const reportedInstalls = new Set<string>()
  // The empty text goes back once onMessage returns. onMessage catches what decoding and dispatch
  // throw, so an unreadable message is still answered.
  setMessageHandler(MESSAGE_CHANNEL, (data) => {
    onMessage(data, onAdEvent, reportedInstalls)
    return ''
  })
  // Clears the channel by name, not by handler, so stop one listener before starting the next. The
  // set of sent installs goes with it: listening again starts with an empty one.
  return () => setMessageHandler(MESSAGE_CHANNEL, null)
}

/** One host message, dispatched by its "action". */
export function onMessage(text: string, onAdEvent: AdEventHandler, reportedInstalls: Set<string>): void {
  try {
    const message = decodeObject(text)
    const r = new MapReader(message)
    // Read ahead of the ad-event test, so ad events need an action as much as the other messages
    // do.
    const action = r.text('action', REQ)
    // Compared with the text "1": a number 1 would not match and would go on to the switch. A
    // match returns, so an ad event's action is not tried against the cases below.
    if (message.adEvent === '1') {
      onAdEvent(action, message)
      return
    }
    switch (action) {
      case 'xuanshangwa':
        xswAction(message)
        break
      case 'xianwan':
        xwAction(message)
        break
      case 'umOnLink':
        Global.parentNum = textForm(message.parentNum)
        break
      case 'showLockPop':
        eventBus.fire(new UnlockPop(1, 0, r.int('androidDjIndex', REQ)))
        break
      case 'cardPlayerClick':
        eventBus.fire(new CardPlayerClick(textForm(message.djId), textForm(message.djTitle)))
        break
      case 'drawVideoPlay':
        eventBus.fire(new DrawVideoPlay(textForm(message.djId), textForm(message.total), textForm(message.title)))
        break
      case 'videoPlayerAction':
        // Listeners get the raw message text, not the decoded object, and so have to decode it
        // themselves.
        eventBus.fire(new VideoPlayerAction(text))
        break
      case 'goTixianPage':
        goTixianPage()
        break
      case 'appInstall':
        appInstall(r, reportedInstalls)
        break
      default:
        break
    }
  } catch (e) {
    // A ReplyFormatError is dropped quietly, other errors are reported under "hostMessage". An
    // action that matches no case gets here neither way: it is simply ignored.
    dropOrReport(e, 'hostMessage')
  }
}

/**
 * Second-level dispatch on "subAction", run inside onMessage's try, so it needs no catch of its
 * own. An unknown subAction does nothing.
 */
function xswAction(message: JsonObject): void {
  switch (new MapReader(message).text('subAction', REQ)) {
    case 'xsOnError':
      overlay.toast('悬赏任务系统内部错误，请联系客服')
      break
    case 'gameOnError':
      overlay.toast('游戏赚钱系统内部错误，请联系客服')
      break
    case 'xsOnClose':
      eventBus.fire(new XswXsClose())
      break
    case 'gameOnClose':
      eventBus.fire(new XswGameClose())
      break
    default:
      break
  }
}

function xwAction(message: JsonObject): void {
  switch (new MapReader(message).text('subAction', REQ)) {
    case 'gameOnError':
      overlay.toast('游戏赚钱系统内部错误，请联系客服')
      break
    case 'gameOnClose':
      eventBus.fire(new XwGameClose())
      break
    default:
      break
  }
}

function goTixianPage(): void {
  // Needs a token, and does nothing while Global.curRoute already names the page, so a repeated
  // message does not stack a second copy on it.
  if (Global.token === '' || Global.curRoute === '/PageCoinTixian') return
  fireAndForget('playAudio', { fileName: 'tap' })
  void navigator.push(PageCoinTixian, {}, { transition: 'none', duration: 0 })
}

function appInstall(r: MapReader, reportedInstalls: Set<string>): void {
  // An absent key becomes the empty text, so the report carries all four fields even when the host
  // leaves these two out.
  const optional = (key: string) => {
    const v = r.raw(key)
    return v === undefined ? '' : textForm(v)
  }
  const data = {
    appName: r.text('appName', REQ),
    appPackage: r.text('appPackage', REQ),
    fromAppPackage: optional('fromAppPackage'),
    installTime: optional('installTime'),
  }
  // The pair is written as JSON so the two texts cannot run together: "a1" with "2" gives
  // ["a1","2"] and "a" with "12" gives ["a","12"], where plain joining would give "a12" for both.
  // The same package with a new install time is a new key and is reported again.
  const key = JSON.stringify([data.appPackage, data.installTime])
  if (reportedInstalls.has(key)) return
  // Recorded before the call, whose outcome is not looked at: a repeat during the request is held
  // back, and a failed report is not sent again by a repeat.
  reportedInstalls.add(key)
  reportAppInstall(data)
}
