/**
 * The seeded pedigree document: a small real PDF of a few pages, each naming its number, so that a
 * viewer opened at a page can be checked against it.
 */

/** A PDF of `pages` pages; page k reads "<title> - page k". ASCII only: the standard fonts have no CJK. */
export function pedigreePdf(title: string, pages: number): Buffer {
  const objects: string[] = []
  const fontId = 3
  const pageIds = Array.from({ length: pages }, (_, i) => 4 + i * 2)
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>'
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`
  objects[fontId] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'
  const escape = (text: string) => text.replace(/[\\()]/g, (c) => '\\' + c)
  pageIds.forEach((id, i) => {
    const stream = `BT /F1 28 Tf 72 760 Td (${escape(title)}) Tj 0 -48 Td /F1 20 Tf (Page ${i + 1} of ${pages}) Tj ET`
    objects[id] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 ${fontId} 0 R >> >> /Contents ${id + 1} 0 R >>`
    objects[id + 1] = `<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`
  })
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(body)
    body += `${id} 0 obj\n${objects[id]}\nendobj\n`
  }
  const xref = Buffer.byteLength(body)
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`
  for (let id = 1; id < objects.length; id++) body += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}
