// Pure helpers of the datum-table generator, kept apart so they can be tested without proj.db.

export type ShiftKind = 'none' | 'translation' | 'seven'

export interface DatumRow {
  code: number
  name: string
  abbreviation: string
  spheroid: number
  shift: readonly number[] | null
}

/** "1024 to 1026, 1029" -> [1024, 1025, 1026, 1029]. */
export function parseCodeRanges(text: string): number[] {
  const codes: number[] = []
  for (const piece of text.split(',')) {
    const m = /^\s*(\d+)(?:\s+to\s+(\d+))?\s*$/.exec(piece)
    if (!m) throw new Error(`bad code range: "${piece}"`)
    const from = Number(m[1])
    const to = m[2] === undefined ? from : Number(m[2])
    if (to < from) throw new Error(`bad code range: "${piece}"`)
    for (let c = from; c <= to; c++) codes.push(c)
  }
  return codes
}

/** An EPSG name in table form: words joined by underscores, no punctuation but "+". */
export function toTableName(epsgName: string): string {
  return epsgName
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9+]+/g, '_')
    .replace(/^_+|_+$/g, '')
}
