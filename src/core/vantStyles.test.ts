// A component taken from 'vant' without its style sheet lays out unstyled (a swipe stacks its
// slides, a popup has no dim layer): every screen that imports one imports its sheet too.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '..')

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(vue|ts)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

const kebab = (name: string) => name.replace(/(?<!^)([A-Z])/g, '-$1').toLowerCase()

/** The components a source takes from 'vant' whose style sheet it does not import. */
function unstyled(source: string): string[] {
  const names = [...source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)]
    .flatMap((match) => match[1]!.split(','))
    .map((name) => name.trim())
    .filter((name) => name && !name.startsWith('type ') && /^[A-Z]/.test(name))
  return names.filter(
    (name) => !new RegExp(`import\\s+'vant/es/${kebab(name)}/style(/index)?'`).test(source),
  )
}

describe('vant style sheets', () => {
  it.each([
    ["import { Swipe, SwipeItem } from 'vant'\nimport 'vant/es/swipe/style/index'", ['SwipeItem']],
    ["import { Picker, type PickerOption } from 'vant'\nimport 'vant/es/picker/style'", []],
    ["import type { PickerOption } from 'vant'", []],
  ])('finds the sheets a source misses', (source, missing) => {
    expect(unstyled(source)).toEqual(missing)
  })

  it('every source that takes a component from vant takes its sheet', () => {
    const faults = sources(SRC).flatMap((path) =>
      unstyled(readFileSync(path, 'utf8')).map((name) => `${relative(SRC, path)}: ${name}`),
    )
    expect(faults).toEqual([])
  })
})
