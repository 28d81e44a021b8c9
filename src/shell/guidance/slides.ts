// The guidance slides' screen class and the rules of a slide change.

export type ScreenClass = 'big' | 'small'

export interface Arrangement {
  screenClass: ScreenClass
  /** the small pictures in the narrow arrangement */
  narrow: boolean
}

export function arrangementFor(height: number, width: number): Arrangement {
  const ratio = height / width
  if (ratio > 2.1) return { screenClass: 'big', narrow: false }
  return { screenClass: 'small', narrow: ratio < 1.7 }
}

export const SLIDES = 4
export const SLIDER_STEP = 22.5

/** What shows after a change to slide `index` (0 to 3). */
export function slideView(index: number): { sliderLeft: number; showStart: boolean } {
  return { sliderLeft: index * SLIDER_STEP, showStart: index === SLIDES - 1 }
}
