/** Registers the JSON tokenizer and the key compressor. */
import { registerAll } from '../frame/registry'
import { JsonCompress } from './JsonCompress'
import { JsonParser } from './JsonParser'
import { JsonToken } from './JsonToken'

const members = { JsonToken, JsonParser, JsonCompress }

registerAll('Vorlane.Json', members)

type Members = typeof members

declare module '../frame/registry' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface JsonNamespace extends Members {}
}
