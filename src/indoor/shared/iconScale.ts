// The scale of every point icon both floor engines build: 0 leaves icons at their natural size.
// Page scripts set it as `IndoorMap.IconScale`; the value lives here so the 3D scene reads it
// without loading the floor map.
let scale = 0

export const iconScale = {
  get: (): number => scale,
  set: (value: number): void => {
    scale = value
  },
}
