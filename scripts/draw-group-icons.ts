/**
 * Draws the group pages' pictures into src/static/im (run with tsx; output is committed): the
 * clan-group kind of the creation page and the tiles of the group applications.
 */
import { mkdirSync, writeFileSync } from 'node:fs'

const out = new URL('../src/static/im/', import.meta.url)
const write = (path: string, data: string) => {
  const url = new URL(path, out)
  mkdirSync(new URL('.', url), { recursive: true })
  writeFileSync(url, data)
}

/** A 48 by 48 white line glyph on a rounded square of one colour. */
const tile = (color: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="12" fill="${color}"/>` +
  `<g fill="none" stroke="#fff" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>\n`

// The clan-group kind: an ancestral hall's roof over two people.
write('group/kind-clan.svg', tile('#ff5500', '<path d="M8 20L24 10l16 10"/><path d="M12 18v20h24V18"/><circle cx="20" cy="26" r="3"/><circle cx="28" cy="26" r="3"/><path d="M16 36c0-3 2-5 4-5s4 2 4 5M24 36c0-3 2-5 4-5s4 2 4 5"/>'))

// The applications a group offers.
write('apps/donate.svg', tile('#f5483b', '<path d="M24 37S11 29.5 11 20.5A6.5 6.5 0 0 1 24 17a6.5 6.5 0 0 1 13 3.5C37 29.5 24 37 24 37z"/>'))
write('apps/resources.svg', tile('#3c9ce8', '<path d="M10 16h11l3 4h14v16a2 2 0 0 1-2 2H12a2 2 0 0 1-2-2z"/><path d="M10 16v-2a2 2 0 0 1 2-2h8l3 4"/>'))
write('apps/vote.svg', tile('#7a5cf0', '<rect x="11" y="22" width="26" height="16" rx="2"/><path d="M17 22V11h14v11"/><path d="M20 17l3 3 5-6"/>'))
write('apps/queue.svg', tile('#22b07d', '<path d="M18 14h18M18 24h18M18 34h18"/><circle cx="12" cy="14" r="1.8"/><circle cx="12" cy="24" r="1.8"/><circle cx="12" cy="34" r="1.8"/>'))
write('apps/album.svg', tile('#ff9f1a', '<rect x="10" y="12" width="28" height="24" rx="3"/><circle cx="18" cy="20" r="3"/><path d="M10 32l9-8 7 6 4-3 8 6"/>'))
write('apps/files.svg', tile('#4e6ef2', '<path d="M14 10h13l8 8v20a2 2 0 0 1-2 2H14a2 2 0 0 1-2-2V12a2 2 0 0 1 2-2z"/><path d="M27 10v8h8M18 27h12M18 33h8"/>'))

write('apps/info.svg', tile('#12a4b6', '<rect x="11" y="10" width="26" height="28" rx="3"/><path d="M17 18h14M17 24h14M17 30h8"/>'))
write('apps/activity.svg', tile('#e8493c', '<path d="M14 38V10"/><path d="M14 11h20l-4 6 4 6H14"/>'))
write('apps/pedigree.svg', tile('#a0672d', '<circle cx="24" cy="12" r="3.5"/><circle cx="14" cy="26" r="3.5"/><circle cx="34" cy="26" r="3.5"/><circle cx="24" cy="38" r="3"/><path d="M24 15.5v6M24 21.5H14v1M24 21.5h10v1M14 29.5v4h10v1.5"/>'))
// The love pool: a heart in a bowl.
write('apps/love-pool.svg', tile('#ff6a3d', '<path d="M9 26h30a15 12 0 0 1-30 0z"/><path d="M24 21s-6-3.6-6-7.6a3.2 3.2 0 0 1 6-1.6 3.2 3.2 0 0 1 6 1.6c0 4-6 7.6-6 7.6z"/>'))

console.log('group pictures written to', out.pathname)
