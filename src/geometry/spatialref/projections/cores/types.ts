// A pair is two numbers at xy[o], xy[o + 1], changed in place: longitude and latitude in
// radians (longitude relative to the central meridian), or easting and northing on the unit
// figure.
export type Pair = { [index: number]: number; length: number }

/** Figure numbers every core reads, filled by the projection's set-up. */
export interface Figure {
  e: number
  es: number
  oneEs: number
  spherical: boolean
}
