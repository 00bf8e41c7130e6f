/*
 * Checks the word filter and the IM file store against a running test server. The store takes the
 * token of an IM connection, not the app's, so imTokenOf first logs in over the relay's WebSocket
 * and upload then sends that token as a bearer header.
 */
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { useTestServer } from '../testing'
import { memberById } from '../seed/people'

const server = useTestServer()
const ZENG = '13800000007'

// A filtered word becomes as many asterisks as it has characters, and the text around it stays as
// it was.
describe('word filter', () => {
  it.each([
    ['明天祭祖', '明天祭祖'],
    ['不要赌博，远离毒品', '不要**，远离**'],
    ['', ''],
  ])('gives %j back as %j', async (text, filtered) => {
    const reply = await server.call('GET', '/common/word/filter?data=' + encodeURIComponent(text), undefined, await server.tokenOf(ZENG))
    expect([reply.code, reply.data]).toEqual([200, filtered])
  })
})

/** Signs an account in to the IM relay and gives its access token. */
async function imTokenOf(memberId: number): Promise<string> {
  const member = memberById(memberId)!
  // Replaces the first "http" only, so an http origin becomes ws and an https one would become
  // wss.
  const socket = new WebSocket(server.origin.replace('http', 'ws') + '/im')
  const token = await new Promise<string>((resolve, reject) => {
    socket.on('error', reject)
    socket.on('open', () => socket.send(JSON.stringify({ op: 'login', user: member.imNo, pwd: member.imPassword })))
    // Frames other than login-ok are passed over; the promise settles on that frame or on a socket
    // error.
    socket.on('message', (raw) => {
      const frame = JSON.parse(String(raw)) as { op: string; accessToken?: string }
      if (frame.op === 'login-ok') resolve(frame.accessToken!)
    })
  })
  // The token has to outlive the connection: the upload is made after this close and is still
  // expected to succeed.
  socket.close()
  return token
}

function upload(token: string, data = 'voice') {
  // No Content-Type header is set by hand, because fetch has to write the multipart boundary
  // itself. The part must be called "file", the name the store looks for.
  const form = new FormData()
  form.append('file', new Blob([data], { type: 'audio/mpeg' }), 'a.mp3')
  return fetch(server.origin + '/tovren/devserver/chatfiles', { method: 'POST', body: form, headers: token ? { Authorization: 'Bearer ' + token } : {} })
}

describe('IM file store', () => {
  it('keeps an upload of a signed-in IM account and serves it back at uri/uuid', async () => {
    const res = await upload(await imTokenOf(1007))
    expect(res.status).toBe(200)
    const answer = (await res.json()) as { uri: string; entities: { uuid: string }[] }
    expect(answer.uri).toBe(server.origin + '/tovren/devserver/chatfiles')
    // Read back without a token, since the download route asks for no sign-in.
    const file = await fetch(answer.uri + '/' + answer.entities[0].uuid)
    expect([file.status, file.headers.get('content-type'), await file.text()]).toEqual([200, 'audio/mpeg', 'voice'])
  })

  it.each([
    ['no token', ''],
    ['a token the IM service never gave', 'made-up'],
    ['the app sign-in token', 'app'],
  ])('refuses an upload with %s', async (_case, token) => {
    // The word "app" in the table is swapped here for a real app token, which the store refuses
    // because it looks tokens up among the IM ones.
    const res = await upload(token === 'app' ? await server.tokenOf(ZENG) : token)
    expect(res.status).toBe(401)
  })
})
