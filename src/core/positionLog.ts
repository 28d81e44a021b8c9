// The daily position log: its file name and its writer.
import { platform } from '@/platform'

/** Appends (or replaces) text in a file of the app's folders; the outcome is not reported. */
export function writeLog(flieName: string, text: string, isAppend: boolean): void {
  const files = platform().files
  if (!files) return
  const done = isAppend ? files.append(flieName, text) : files.write(flieName, text)
  void done.catch((error: unknown) => console.error('writeLog:', error))
}

/** "app." + year-month-day (no leading zeros) + ".log" */
export function positionLogName(date: Date): string {
  return `app.${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}.log`
}
