// The browser location service, loaded with the first fix a page asks for: the coordinate
// conversions it carries are needed by few pages.
import type { Location } from '../types'

export function lazyLocation(): Location {
  let real: Promise<Location> | null = null
  let agreed: boolean | null = null
  const service = () =>
    (real ??= import('./location').then(({ browserLocation }) => {
      const location = browserLocation()
      if (agreed !== null) location.agreePrivacy(agreed)
      return location
    }))
  return {
    getLocation: async (options) => (await service()).getLocation(options),
    stopLocation(): void {
      void real?.then((l) => l.stopLocation())
    },
    serviceEnabled: async () => (await service()).serviceEnabled(),
    openSettings(): void {
      void service().then((l) => l.openSettings())
    },
    agreePrivacy(value: boolean): void {
      agreed = value
      void real?.then((l) => l.agreePrivacy(value))
    },
  }
}
