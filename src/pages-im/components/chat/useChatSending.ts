/**
 * What the older chat window sends, through the older store: a filtered text, pictures, a
 * recording, the member's group card and the place. Pictures and recordings are first uploaded
 * to the IM service's files; once the service took a message, it is kept in the conversation.
 */
import msgStorage from '@/chat_wuq/msg/storage'
import { getCurrentLocation } from '@/chat_wuq/media'
import { clock } from '@/platform/clock'
import { images } from '@/platform/image'
import { imageInfo } from '@/platform/imageInfo'
import { toast } from '@/platform/prompts'
import { storage } from '@/platform/storage'
import { $api, $request, isDone } from '@/request'
import { replyMessage } from '@/request/types'
import { msgType, peerOf, pictureExtension, uploadChatFile, type ChatUsername } from './chatKinds'

export function useChatSending(props: { username: ChatUsername; chatType: string }) {
  function send(type: string, msg: unknown) {
    const to = peerOf(props.username, props.chatType)
    const chatType = props.chatType
    msgStorage
      .sendMsg({ to, type, chatType, msg })
      .then(({ id }) =>
        msgStorage.saveMsg(
          { type, chatType, time: clock.now(), ext: { mid: type + id }, to, from: String(storage.getStorageSync('myUsername') ?? ''), msg },
          true,
        ),
      )
      // A refused send shows nothing, as the window does not wait for it.
      .catch(() => {})
  }

  /** Sends the text as the word filter answers it; false (nothing sent) when the filter did not answer. */
  async function sendText(text: string): Promise<boolean> {
    const reply = await $request.api.get<string>({ url: $api.filterWordUrl, data: { data: text } })
    if (!isDone(reply)) return false
    send(msgType.TEXT, reply.data)
    return true
  }

  async function sendPicture(path: string, name: string) {
    const filetype = pictureExtension(name || path)
    if (filetype === undefined) return
    const size = await imageInfo.getImageInfo(path)
    if (!size) return
    const url = await uploadChatFile(path)
    if (!url) return
    send(msgType.IMAGE, { type: msgType.IMAGE, size: { width: size.width, height: size.height }, url, filetype, filename: path })
  }

  /** Up to nine pictures from the album, or one from the camera; `picked` runs once the choice is made. */
  async function pickPictures(sourceType: 'album' | 'camera', picked: () => void) {
    const chosen = await images.chooseImage({ count: sourceType === 'album' ? 9 : 1, sizeType: ['original'], sourceType: [sourceType] })
    if (chosen.cancel || !chosen.tempFilePaths.length) return
    picked()
    // Each picture goes its own way: none waits for another.
    chosen.tempFilePaths.forEach((path, i) => void sendPicture(path, chosen.tempFiles[i]?.name ?? ''))
  }

  async function sendRecording(tempFilePath: string, length: number) {
    const url = await uploadChatFile(tempFilePath)
    if (url) send(msgType.AUDIO, { type: msgType.AUDIO, url, filetype: '', filename: tempFilePath, length })
  }

  async function sendCard() {
    const reply = await $request.api.get<Record<string, unknown>>({ url: $api.teamUserDetailUrl + String(props.username.teamId ?? '') })
    if (!isDone(reply) || !reply.data) return toast(replyMessage(reply, '获取群详细失败'))
    const d = reply.data
    send(msgType.CUSTOM, {
      type: msgType.customType.CARD,
      business: d.business,
      company: d.company,
      industry: d.industry,
      mobile: d.mobile,
      position: d.position,
      nickname: d.nickname,
      trueName: d.trueName,
      teamId: d.teamId,
      avatar: d.avatar,
      memberId: d.memberId,
    })
  }

  async function sendLocation() {
    const place = await getCurrentLocation()
    if (!place) return
    send(msgType.LOCATION, { lng: place.longitude, lat: place.latitude, addr: place.address })
  }

  return { sendText, pickPictures, sendRecording, sendCard, sendLocation }
}
