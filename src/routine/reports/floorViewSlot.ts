// The floor view that the picking window embeds. The indoor floor-view component is not part of
// the app yet; until it is set here the map area says so and the manual entry is the way.
import type { Component } from 'vue'

export const floorViewComponent: Component | null = null
