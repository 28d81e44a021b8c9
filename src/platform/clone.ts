// Page parameters, event payloads and call arguments travel between pages as data only.
// Reactive proxies cannot be structured-cloned; they go through JSON, as on the phone's shell.
export function cloneData<T>(value: T): T {
  if (value === undefined || value === null || typeof value !== 'object') {
    if (typeof value === 'function')
      throw new TypeError('a function cannot be sent to another page')
    return value
  }
  try {
    return structuredClone(value)
  } catch {
    const text = JSON.stringify(value)
    return (text === undefined ? undefined : JSON.parse(text)) as T
  }
}
