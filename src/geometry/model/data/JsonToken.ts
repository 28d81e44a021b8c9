/** Token codes of the JSON tokenizer. */
import { defineEnum } from '../frame/enum'

export const JsonToken = defineEnum({
  eNone: 0,
  eCurlyStart: 1,
  eCurlyEnd: 2,
  eSquaredStart: 3,
  eSquaredEnd: 4,
  eColon: 5,
  eComma: 6,
  eString: 7,
  eNumber: 8,
  eTrue: 9,
  eFalse: 10,
  eNull: 11,
})
