// The device-point pictures of a floor map of tested points, by detection state and device-type
// code: JPEG files as Base64 text without an address prefix. The pictures are the files of
// historyPointIcons/ (drawn by scripts/history-point-icons.mjs); no screen reads the table.

/** the states in table order: "undetected" leads */
const STATES = ['undetected', 'detected', 'alarm']
/** the device types of each state, in table order */
const TYPES = ['02120000', '02070000', '02060000', '02140000']

const files = import.meta.glob<string>('./historyPointIcons/*.jpg', {
  eager: true,
  query: '?inline',
  import: 'default',
})
const base64 = (address: string | undefined) => address?.replace(/^data:[^,]*;base64,/, '') ?? ''

export const hisstoryPointsIcons: Record<string, Record<string, string>> = Object.fromEntries(
  STATES.map((state) => [
    state,
    Object.fromEntries(
      TYPES.map((code) => [code, base64(files[`./historyPointIcons/${state}-${code}.jpg`])]),
    ),
  ]),
)

// loading the table defines it for pages that look it up by name
;(globalThis as { hisstoryPointsIcons?: unknown }).hisstoryPointsIcons = hisstoryPointsIcons
