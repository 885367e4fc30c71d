// The settings screen's operations: profile saves, the avatar chain and the logout.
import { onUnmounted } from 'vue'
import { clearStorage, hideLoading, off, on, onShow, push, relaunch, showLoading, toast, useScreenState } from '@/host'
import { cachedUser, isOk, setUserInfo, uploadImg } from '@/service'
import { memberIndex, setProfile, type ProfileFields } from '@/api/accounts'
import { AVATAR_CROPPER_PATH } from '@/screens'
import type { CustomerRecord } from '@/types'
import { answered, dataOr, replyMsg, toastMsg } from '@/service/reply'

export type SexText = '男' | '女'

export const CROPPED_EVENT = 'uAvatarCropper'

/** 1 → "男", 2 → "女"; anything else (also nothing) is shown as "男" but is not a stored gender. */
export function sexText(sex: unknown): { text: SexText; stored: boolean } {
  const n = Number(sex)
  if (n === 2) return { text: '女', stored: true }
  return { text: '男', stored: n === 1 }
}

export function useSetUp() {
  const state = useScreenState({
    headpic: '',
    nickname: '',
    sex: '男' as SexText,
    /** The record holds a gender, or the user chose one here: only then is `sex` sent. */
    sexKnown: false,
    birth: '',
    showSex: false,
    showDate: false,
    uploading: false,
  })

  function fill(record: Partial<CustomerRecord>): void {
    state.headpic = String(record.headpic ?? '')
    state.nickname = String(record.nickname ?? '')
    const sex = sexText(record.sex)
    state.sex = sex.text
    state.sexKnown = sex.stored
    state.birth = String(record.birth ?? '')
  }

  onShow(() => fill(cachedUser()))

  async function refresh(method: 'GET' | 'POST'): Promise<void> {
    const record = await dataOr(memberIndex(method))
    if (!record) return
    setUserInfo(record)
    fill(record)
  }

  async function save(fields: ProfileFields): Promise<void> {
    // refused or not, the form shows the record as the service keeps it
    const reply = await answered(setProfile(fields))
    if (reply === undefined) return
    void toast(isOk(reply) ? '修改成功' : replyMsg(reply) || '修改失败')
    await refresh('POST')
  }

  function chooseSex(text: SexText): void {
    state.showSex = false
    state.sex = text
    state.sexKnown = true
    void save({ sex: text, ...(state.birth ? { birth: state.birth } : {}) })
  }

  function chooseDate(parts: string[]): void {
    state.showDate = false
    state.birth = parts.join('.')
    void save({ birth: state.birth, ...(state.sexKnown ? { sex: state.sex } : {}) })
  }

  async function onCropped(value: unknown): Promise<void> {
    if (typeof value !== 'string' || !value) return
    state.uploading = true
    showLoading('上传中')
    let address: string
    try {
      address = (await uploadImg(value)).data
    } catch {
      void toast('上传失败')
      return
    } finally {
      state.uploading = false
      hideLoading()
      // The cropper hands over its picture; once uploaded (or not) nobody reads it again.
      if (value.startsWith('blob:')) URL.revokeObjectURL(value)
    }
    const reply = await answered(setProfile({ headpic: address }))
    if (reply === undefined) return
    toastMsg(reply)
    await refresh('GET')
  }

  // Only while this screen exists; a second settings screen would upload the same crop twice.
  const listener = (value: unknown) => void onCropped(value)
  on(CROPPED_EVENT, listener)
  onUnmounted(() => off(CROPPED_EVENT, listener))

  function openCropper(): void {
    void push(AVATAR_CROPPER_PATH, { destWidth: 300, rectWidth: 200, fileType: 'jpg' })
  }

  function logout(): void {
    // Relaunch, so no screen of the logged-out customer stays behind the login screen.
    clearStorage()
    void relaunch('/pages/login/login')
  }

  return { state, chooseSex, chooseDate, openCropper, logout }
}
