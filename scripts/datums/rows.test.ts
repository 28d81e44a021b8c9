/*
 * Pins how code-range text expands to numbers or throws, and how EPSG names become table names.
 */
import { describe, expect, it } from 'vitest'
import { parseCodeRanges, toTableName } from './rows'

describe('parseCodeRanges', () => {
  it.each([
    ['1024 to 1026, 1029', [1024, 1025, 1026, 1029]],
    ['6326', [6326]],
    [' 1 to 1 ', [1]],
  ])('%s', (text, codes) => {
    expect(parseCodeRanges(text)).toEqual(codes)
  })

  // '3 to 1' fits the pattern and fails only on the order check, which throws the same message.
  it.each(['', '1024 -', '3 to 1', 'a'])('refuses %j', (text) => {
    expect(() => parseCodeRanges(text)).toThrow(/bad code range/)
  })
})

describe('toTableName', () => {
  // A run such as " (" gives one underscore, a trailing one is trimmed, and é loses its accent
  // through NFD.
  it.each([
    ['Reseau National Belge 1950', 'Reseau_National_Belge_1950'],
    ['Nouvelle Triangulation Francaise (Paris)', 'Nouvelle_Triangulation_Francaise_Paris'],
    ['Not specified (based on GRS 1980 ellipsoid)', 'Not_specified_based_on_GRS_1980_ellipsoid'],
    ["Cote d'Ivoire", 'Cote_d_Ivoire'],
    ['CH1903+', 'CH1903+'],
    ['Egypt Gulf of Suez S-650 TL', 'Egypt_Gulf_of_Suez_S_650_TL'],
    ['Réseau Géodésique', 'Reseau_Geodesique'],
  ])('%s -> %s', (epsg, name) => {
    expect(toTableName(epsg)).toBe(name)
  })
})
