/**
 * The schema pieces that request schemas share: amounts in fen, ids, counts and quantities that
 * arrive as numbers or numeric text, bounded texts, codes, lists, and the paging fields. Each takes
 * the message a refusal reads, as the back end words it. How a route uses them: see route.ts.
 */
import { z } from 'zod'

export { z }


/** Digits only, as ids and counts arrive in a query or a form. */
const DIGITS = /^\d{1,15}$/
const NUMBER_TEXT = /^-?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

const fromDigits = (value: unknown) => (typeof value === 'string' && DIGITS.test(value) ? Number(value) : value)
const fromNumberText = (value: unknown) => (typeof value === 'string' && NUMBER_TEXT.test(value.trim()) ? Number(value) : value)
/** Numbers become their text; null and a missing value the empty text. */
const asText = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? String(value) : (value ?? ''))
const isBlank = (value: unknown) => value === undefined || value === null || value === ''

const wholeNumber = (message: string, min = 0, max = Number.MAX_SAFE_INTEGER) =>
  z.preprocess(fromDigits, z.number(message).int(message).min(min, message).max(max, message))

/** Largest quantity of a budget line or a stock movement. */
export const MAX_QUANTITY = 100_000_000

function optional<S extends z.ZodType>(schema: S): z.ZodType<z.output<S> | undefined>
function optional<S extends z.ZodType>(schema: S, fallback: z.output<S>): z.ZodType<z.output<S>>
function optional(schema: z.ZodType, fallback?: unknown): z.ZodType {
  return z.preprocess((value) => (isBlank(value) ? undefined : value), fallback === undefined ? schema.optional() : schema.default(fallback))
}

export const field = {
  /** An amount in fen: a whole number, not negative, sent as a JSON number. */
  fen: (message: string) => z.number(message).int(message).min(0, message).max(Number.MAX_SAFE_INTEGER, message),

  /** An id sent as a number or as numeric text; the handler gets the number. */
  id: (message: string) => wholeNumber(message),

  /** A whole count (people, pages) from a number or numeric text, at most `max`. */
  count: (message: string, max = MAX_QUANTITY) => wholeNumber(message, 0, max),

  /** A quantity that may have a fraction (goods by the kilogram), from a number or numeric text, at most `max`. */
  quantity: (message: string, max = MAX_QUANTITY) => z.preprocess(fromNumberText, z.number(message).min(0, message).max(max, message)),

  /** A text of at most `max` characters; a number is taken as its text, null or missing as "". */
  text: (max: number, message: string) => z.preprocess(asText, z.string(message).max(max, message)),

  /** A text that must not be blank once trimmed, of at most `max` characters; the handler gets it trimmed. */
  requiredText: (max: number, empty: string, tooLong = empty) => z.preprocess(asText, z.string(empty).trim().min(1, empty).max(max, tooLong)),

  /** A text that matches a pattern (a mobile number, a hash); a number is taken as its text. */
  pattern: (pattern: RegExp, message: string) => z.preprocess(asText, z.string(message).regex(pattern, message)),

  /** One of a few codes; numeric codes also come as their text ("2" for 2). */
  oneOf: <const T extends readonly (string | number)[]>(values: T, message: string) =>
    z.preprocess((value) => (values.some((v) => typeof v === 'number') ? fromNumberText(value) : value), z.literal(values, message)),

  /** A list of at most `max` entries; missing or null is the empty list. */
  list: <T extends z.ZodType>(item: T, max: number, message: string) => z.preprocess((value) => value ?? [], z.array(item, message).max(max, message)),

  /**
   * A piece that may be left blank ("", null or missing): the handler then gets `fallback`, or
   * undefined without one. `field.optional(field.id('群不存在'))`, `field.optional(field.count('人数格式错误'), 0)`.
   */
  optional,
}

/** The paging fields of a list request: `current` from 1, `size` rows per page (10 unless said). */
export const paging = {
  current: optional(wholeNumber('分页参数错误', 1, 1_000_000), 1),
  size: optional(wholeNumber('分页参数错误', 1, 500), 10),
}

/** One page of rows, as the list screens read it. */
export function pageOf<T>(rows: T[], { current, size }: { current: number; size: number }): { records: T[]; total: number; current: number; size: number } {
  return { records: rows.slice((current - 1) * size, current * size), total: rows.length, current, size }
}
