// State of the team-member lookup: one lookup at a time, by a user number of 1 to 6 digits. Each
// lookup starts from a clean slate (no message, no member), so what shows under the field always
// belongs to the ID last looked up; a lookup that gets no answer releases the spinner and the busy
// flag and says so.
import { ref, shallowRef } from 'vue'
import { findMyTeamUser } from '../api/invite'
import { eventBus, PlayAudio } from '../helper/event_bus'
import { NO_ANSWER_TEXT, refusalText } from '../helper/failure_text'
import { TeamItem } from '../model/invite/my_team_respon'
import { overlay } from '../platform/overlay'
import { useScreenScope } from '../platform/screen_scope'

/** The longest ID the field takes. */
export const ID_MAX_LENGTH = 6
/** What a lookup accepts: 1 to 6 digits. */
export const ID_PATTERN = /^\d{1,6}$/
/** Said when the field holds something that is no ID. */
export const BAD_ID_TEXT = '请输入正确的好友ID'

export class _PopInviteSearchState {
  /** The field's text. */
  readonly text = ref('')
  /** A lookup is on its way. */
  private busy = false
  /** The dialog's requests end with it (made in its setup). */
  private readonly scope = useScreenScope()
  /** A reply has been handled since the last lookup began. */
  readonly searched = ref(false)
  /** The server's message of a failed lookup. */
  readonly message = ref('')
  readonly result = shallowRef(new TeamItem({}))

  /** What the field was given, cut to its length limit. */
  setText(value: string): void {
    this.text.value = value.slice(0, ID_MAX_LENGTH)
  }

  /** The clear button: the field empties; the message and the result stay. */
  clear(): void {
    eventBus.fire(new PlayAudio('tap'))
    this.text.value = ''
  }

  async _doSearch(): Promise<void> {
    const id = this.text.value
    if (id === '' || this.busy) return
    if (!ID_PATTERN.test(id)) {
      overlay.toast(BAD_ID_TEXT)
      return
    }
    this.busy = true
    this.searched.value = false
    this.message.value = ''
    this.result.value = new TeamItem({})
    eventBus.fire(new PlayAudio('tap'))
    try {
      const reply = await this.scope.fill(findMyTeamUser(id), { spinner: true })
      if (reply.code === undefined) return
      if (reply.code >= 1) {
        this.message.value = refusalText(reply.msg, '查询失败，请稍后再试')
        return
      }
      if (!reply.data) {
        this.message.value = NO_ANSWER_TEXT
        return
      }
      const first = reply.data.teamList?.data[0]
      if (first) this.result.value = first
    } catch {
      this.message.value = NO_ANSWER_TEXT
    } finally {
      this.busy = false
      this.searched.value = true
    }
  }
}
