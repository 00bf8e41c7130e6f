/**
 * The bank-card check of every form that takes a payout bank account: when the card number is
 * left, the card service says whether the number is a card at all, whether the card can be used
 * and which bank issued it, and the form takes that bank's name. It only helps with filling in:
 * its answer never holds a form back.
 */
import { $api, $request, isDone, replyMessage } from '@/request'
import { toast } from '@/platform/prompts'
import { DICT_KEY_VALUE as BANK_NAMES } from '@/utils/dict/bank'
import { labelOf, type DictKeyValue } from '@/utils/dict/table'

/** What the card service answers in `data`. */
export interface ValidBankReply {
  /** false: the number is no card number. */
  validated?: boolean
  /** "no": the card cannot be used. */
  stat?: string
  /** The issuing bank's code, a key of the bank dictionary. */
  bank?: string
}

export const BANK_CARD_WRONG = '请输入正确的银行卡号'
export const BANK_CARD_UNUSABLE = '银行卡无法使用，请前往银行查看'
export const BANK_CHECK_FAILED = '银行卡校验失败'

export type BankCheck = { ok: true; bankName: string } | { ok: false; message: string; asked: boolean }

/** Asks the card service about a number; the bank's name is looked up in `banks`. */
export async function checkBankCard(bankNo: unknown, banks: DictKeyValue = BANK_NAMES): Promise<BankCheck> {
  const number = typeof bankNo === 'string' || typeof bankNo === 'number' ? String(bankNo).trim() : ''
  if (!number) return { ok: false, message: BANK_CARD_WRONG, asked: false }
  // Whatever was typed stays one step of the address.
  const reply = await $request.api.get<ValidBankReply>({ url: $api.validBankUrl + encodeURIComponent(number) })
  if (!isDone(reply)) return { ok: false, message: replyMessage(reply, BANK_CHECK_FAILED), asked: true }
  const answer: ValidBankReply = reply.data && typeof reply.data === 'object' ? reply.data : {}
  if (answer.validated === false) return { ok: false, message: BANK_CARD_WRONG, asked: true }
  if (answer.stat === 'no') return { ok: false, message: BANK_CARD_UNUSABLE, asked: true }
  return { ok: true, bankName: labelOf(banks, answer.bank) }
}

/**
 * The check as a form runs it on leaving the card number: a good card writes its bank's name
 * (empty for a bank the dictionary lacks); anything else is a toast and changes nothing.
 */
export async function validBank(form: { bankNo?: unknown; bankName?: unknown }, banks: DictKeyValue = BANK_NAMES): Promise<BankCheck> {
  const result = await checkBankCard(form.bankNo, banks)
  if (result.ok) form.bankName = result.bankName
  else toast(result.message)
  return result
}
