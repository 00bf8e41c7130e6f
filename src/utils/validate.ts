/**
 * Input checks of the forms and the value tests used on the loosely typed records of the server.
 * Every check answers at once and never throws.
 */

export type ValueKind = 'string' | 'number' | 'boolean' | 'object' | 'array' | 'null' | 'undefined' | 'date' | 'function'

/** The kind of a dynamic value, as the tests below name it. */
function kindOf(value: unknown): ValueKind | 'other' {
  if (value === null) return 'null'
  if (value === undefined) return 'undefined'
  if (Array.isArray(value)) return 'array'
  if (value instanceof Date) return 'date'
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
    case 'function':
    case 'object':
      return typeof value as ValueKind
    default:
      // symbols and bigints never come from JSON
      return 'other'
  }
}

export function isType(value: unknown, kind: ValueKind): boolean {
  return kindOf(value) === kind
}

export function isString(value: unknown): value is string {
  return isType(value, 'string')
}

/** Any number, not-a-number and the infinities included; a numeric text is not a number. */
export function isNumber(value: unknown): value is number {
  return isType(value, 'number')
}

export function isNull(value: unknown): value is null {
  return isType(value, 'null')
}

export function isUndefined(value: unknown): value is undefined {
  return isType(value, 'undefined')
}

export function isArray(value: unknown): value is unknown[] {
  return isType(value, 'array')
}

/** Neither null nor absent: 0, false and "" exist. */
export function isExist<T>(value: T): value is Exclude<T, null | undefined> {
  return !isNull(value) && !isUndefined(value)
}

const DECIMAL_TEXT = /^[+-]?(0|[1-9]\d*)(\.\d+)?$/

/** A number, or a text that is exactly a decimal number ("12", "+3", "-0.5"; not "007", "1.", ".5", "1e3"). */
export function isNumberIncludeNumberString(value: unknown): value is number | string {
  return isNumber(value) || (isString(value) && DECIMAL_TEXT.test(value))
}

const MOBILE = /^1[3-9]\d{9}$/

/** A mainland mobile number: 11 digits, "1" then 3 to 9, nothing around it. */
export function ifPhoneNumber(value: unknown): boolean {
  return MOBILE.test(String(value ?? ''))
}

const IPV4_PART = '(25[0-5]|2[0-4]\\d|1\\d{2}|[1-9]\\d|\\d)'
const IPV4_FIRST = '(25[0-5]|2[0-4]\\d|1\\d{2}|[1-9]\\d|[1-9])'
const TOP_LEVEL = '(com|edu|gov|int|mil|net|org|biz|arpa|info|name|pro|aero|coop|museum|[a-zA-Z]{2})'
const URL_PATTERN = new RegExp(
  '^(https?|ftp)://' +
    // user parts: name(:secret)* @
    "([a-zA-Z0-9.-]+(:[a-zA-Z0-9.&%$-]+)*@)*" +
    `((${IPV4_FIRST}\\.${IPV4_PART}\\.${IPV4_PART}\\.${IPV4_PART})|([a-zA-Z0-9-]+\\.)+${TOP_LEVEL})` +
    '(:[0-9]+)*' +
    "(/($|[a-zA-Z0-9.,?'\\\\+&%$#=~_-]+))*$",
)

/** An absolute web address (http, https or ftp) with a dotted host name or an IPv4 host. */
export function validURL(value: unknown): boolean {
  return URL_PATTERN.test(String(value ?? ''))
}

/** A whole http or https address: one a member may be sent to (no ftp, no script). */
export function validWebURL(value: unknown): boolean {
  const text = typeof value === 'string' ? value.trim() : ''
  return /^https?:\/\//i.test(text) && validURL(text)
}

export const $validate = Object.freeze({
  ifPhoneNumber,
  validURL,
  isType,
  isString,
  isNumber,
  isNull,
  isUndefined,
  isArray,
  isExist,
  isNumberIncludeNumberString,
})
