// The floor view that the picking window embeds, loaded with the page so the map library stays
// out of the forms that only open the window.
import { defineAsyncComponent, type Component } from 'vue'

export const floorViewComponent: Component | null = defineAsyncComponent(
  () => import('@/floorview/FloorView.vue'),
)
