/**
 * The bank-card check of the forms that take a payout bank account (a group's accounts, an
 * activity's bank step): when the card number is left, the card service says whether it is a card
 * at all, whether it can still be used and which bank issued it; the form then takes that bank's
 * name. The check only helps the member fill in the form: it never blocks a save.
 */
import { $api, $request, isDone, replyMessage } from '@/request'
import { toast } from '@/platform/prompts'
import { DICT_KEY_VALUE as BANKS } from '@/utils/dict/bank'
import { labelOf, type DictKeyValue } from '@/utils/dict/table'

/** The card service's answer. */
export interface ValidBankReply {
  /** false: the number cannot be a card. */
  validated?: boolean
  /** "no": the card cannot be used. */
  stat?: string
  /** The issuing bank's code, a key of the bank dictionary. */
  bank?: string
}

export type BankCheck = { ok: true; bankName: string } | { ok: false; message: string; asked: boolean }

export const BANK_CARD_WRONG = '请输入正确的银行卡号'
export const BANK_CARD_UNUSABLE = '银行卡无法使用，请前往银行查看'
export const BANK_CHECK_FAILED = '银行卡校验失败'

/** Asks the card service about a card number; the bank's name comes from `banks` (the bank dictionary). */
export async function checkBankCard(bankNo: unknown, banks: DictKeyValue = BANKS): Promise<BankCheck> {
  const number = typeof bankNo === 'string' || typeof bankNo === 'number' ? String(bankNo).trim() : ''
  if (!number) return { ok: false, message: BANK_CARD_WRONG, asked: false }
  // The number is the last step of the address: whatever was typed stays inside that step.
  const reply = await $request.api.get<ValidBankReply>({ url: $api.validBankUrl + encodeURIComponent(number) })
  if (!isDone(reply)) return { ok: false, message: replyMessage(reply, BANK_CHECK_FAILED), asked: true }
  const answer: ValidBankReply = reply.data && typeof reply.data === 'object' ? reply.data : {}
  if (answer.validated !== true) return { ok: false, message: BANK_CARD_WRONG, asked: true }
  if (answer.stat === 'no') return { ok: false, message: BANK_CARD_UNUSABLE, asked: true }
  return { ok: true, bankName: labelOf(banks, answer.bank) }
}

/**
 * The check as a form runs it when the card number loses focus: a refusal is shown as a toast and
 * leaves the bank name alone; a good card writes its bank's name (empty for a bank the dictionary
 * does not know).
 */
export async function validBank(form: { bankNo?: unknown; bankName?: unknown }, banks: DictKeyValue = BANKS): Promise<BankCheck> {
  const result = await checkBankCard(form.bankNo, banks)
  if (result.ok) form.bankName = result.bankName
  else toast(result.message)
  return result
}
