// One entry of a wheel picker; a second column shows the children of the first column's entry.
export interface WheelEntry {
  id: string
  text: string
  children: WheelEntry[]
}
