// The in-memory phone for unit tests of pages.
export { TestHost, stem } from './memory-host'
export type {
  TestHostOptions,
  ShellCall,
  TestDialog,
  OpenedRecord,
  SentEvent,
  FunctionCall,
} from './memory-host'
export { mountPage } from './mount'
export { jpegBlob } from './pictures'
export { flush } from './flush'
export { fakeTimers } from './clock'
export type { MountPageOptions, MountedPage } from './mount'
export { RecordingHttp, injectHandler, encodeBody } from './memory-http'
export type {
  HttpHandler,
  InjectTarget,
  RecordedRequest,
  EncodedBody,
  FileSource,
} from './memory-http'
export { MemoryStomp, MemoryStompSession } from './memory-stomp'
export { MemoryLocation, type ScriptedFix } from './memory-location'
export { MemoryPush } from './memory-push'
export {
  MemoryFiles,
  MemoryCamera,
  MemoryDrawingBoard,
  MemoryDialer,
  memoryDevices,
} from './memory-devices'
export { MemoryAudio } from './memory-audio'
export type { MemoryPlayback } from './memory-audio'
export { MemorySpeech } from './memory-speech'
