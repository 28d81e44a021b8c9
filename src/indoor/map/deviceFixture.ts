// An engine for the device point tests: no tiles, no alarm animation, the record's `s` field its
// state and `t` its type, each as it stands.
import { IndoorMap } from './IndoorMap'

/** The engine drawn into the element of id `target`, which the test has put in the page. */
export function stateEngine(target: string): IndoorMap {
  return new IndoorMap({
    target,
    tile: false,
    deviceIconAlarmGifUrl: '',
    deviceFieldNameState: 's',
    deviceFieldNameType: 't',
    deviceStateValueConvertFun: (code) => String(code),
  })
}
