/**
 * Draws the demo payment-code pictures into devserver/seed/pictures (run with tsx; the output is
 * committed): 王氏宗亲会's Alipay and WeChat payment codes and the QR picture of the app's WeChat
 * official account. Each is a real QR code of a text that names what it stands for.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import QRCode from 'qrcode'
import { PAY_CODE_PICTURES } from '../devserver/seed/pictures'

const out = new URL('../devserver/seed/pictures/', import.meta.url)
mkdirSync(out, { recursive: true })

const CODES: Record<(typeof PAY_CODE_PICTURES)[number], { text: string; dark: string }> = {
  'qrcode-zf.png': { text: 'tovren://pay/alipay/team/1', dark: '#1677ffff' },
  'qrcode-wx.png': { text: 'tovren://pay/wechat/team/1', dark: '#07a854ff' },
  'app-weixinGZH.png': { text: 'tovren://wechat/official-account', dark: '#303133ff' },
}

for (const name of PAY_CODE_PICTURES) {
  const { text, dark } = CODES[name]
  const png = await QRCode.toBuffer(text, { type: 'png', width: 300, margin: 2, errorCorrectionLevel: 'M', color: { dark, light: '#ffffffff' } })
  writeFileSync(new URL(name, out), png)
}
console.log(`payment codes written to ${out.pathname}`)
