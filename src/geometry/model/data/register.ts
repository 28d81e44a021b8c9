/** Registers the JSON tokenizer and the key compressor. */
export {}
