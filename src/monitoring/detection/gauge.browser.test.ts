// The water-pressure gauge drawn by the chart library on a real canvas: the needle must stand out
// from the white dial around it.
import { afterEach, describe, expect, it } from 'vitest'
import { redraw, type Chart } from './chart'
import { gaugeOption } from './deviceDetail'

const charts: Chart[] = []
afterEach(() => {
  charts.splice(0).forEach((c) => c.dispose())
  document.body.innerHTML = ''
})

/** the gauge at a reading, as grey levels over white */
function drawn(value: number): Float64Array {
  const el = document.createElement('div')
  Object.assign(el.style, { width: '200px', height: '200px' })
  document.body.appendChild(el)
  charts.push(redraw(el, { animation: false, ...gaugeOption(value) }))
  const canvas = el.querySelector('canvas')!
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
  const grey = new Float64Array(data.length / 4)
  for (let p = 0; p < grey.length; p++) {
    const alpha = data[p * 4 + 3]! / 255
    const mean = (data[p * 4]! + data[p * 4 + 1]! + data[p * 4 + 2]!) / 3
    grey[p] = mean * alpha + 255 * (1 - alpha)
  }
  return grey
}

/** The darkest grey of the needle: the pixels that differ between two readings are where the
 *  needle stands in one or the other, and the darker of each pair is the needle's. */
function needleDarkness(a: number, b: number): number {
  const [one, other] = [drawn(a), drawn(b)]
  let darkest = 255
  for (let p = 0; p < one.length; p++)
    if (Math.abs(one[p]! - other[p]!) > 8) darkest = Math.min(darkest, one[p]!, other[p]!)
  return darkest
}

describe('the water-pressure gauge', () => {
  it.each([
    [0.4, 1.25],
    [0.8, 1.8],
  ])('draws its needle dark enough to see on the white dial (%s and %s MPa)', (a, b) => {
    expect(needleDarkness(a, b)).toBeLessThan(160)
  })
})
