/**
 * What the predicates take from the math helpers, gathered in one place.
 */
export { angleInSweep as IsAngleInSweep, vectorAngle } from '../frame/GeoMathHelper'
