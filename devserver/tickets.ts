/**
 * Download tickets: an address the app opens outside itself (a spreadsheet in the system browser)
 * cannot carry the sign-in header, and must never carry the sign-in token, which would stay in
 * browser history and in logs. The app asks with its header for a ticket good for one file, once,
 * for a minute; the address carries the ticket.
 */
import { randomBytes } from 'node:crypto'
import { defineState } from './state'

export const TICKET_LIFETIME_MS = 60_000

interface Ticket {
  memberId: number
  /** The one file it opens, e.g. "monthDonate/41". */
  file: string
  expires: number
}

const tickets = defineState('downloadTickets', () => new Map<string, Ticket>())

export function issueTicket(memberId: number, file: string): string {
  const now = Date.now()
  // Tickets nobody came back with go when the next one is made.
  for (const [key, held] of tickets()) if (held.expires <= now) tickets().delete(key)
  const ticket = randomBytes(24).toString('base64url')
  tickets().set(ticket, { memberId, file, expires: now + TICKET_LIFETIME_MS })
  return ticket
}

/**
 * The member a ticket was issued to, for this file; undefined for an unknown, used or expired
 * ticket, or one for another file. A ticket shown once is spent, whatever the answer.
 */
export function redeemTicket(ticket: string, file: string): number | undefined {
  const held = tickets().get(ticket)
  if (!held) return undefined
  tickets().delete(ticket)
  return held.file === file && held.expires > Date.now() ? held.memberId : undefined
}
