// Which device-type codes are monitored subjects and which are the sensors bound to them.
export const SET_SUBJECT_ARR = [
  '19300000',
  '01010000',
  '01020000',
  '01030000',
  '05020000',
  '05010000',
  '05030000',
  '05060000',
  '06010000',
  '06030000',
  '06040000',
  '07100000',
  '14020000',
]

export const SET_BIND_DEVICE_ARR = [
  '19050000',
  '19150000',
  '19180000',
  '19020000',
  '19030000',
  '19080000',
  '19120000',
  '19260100',
  '19260600',
]
