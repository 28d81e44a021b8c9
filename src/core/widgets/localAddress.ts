// An address a page can show for a local file path; web, data and blob addresses stay as they are.
import { platform } from '@/platform'

/** web addresses include a path on the page's own server ("/files/a.jpg"), which is what the
 *  stand-in's pictures are under an empty image prefix; local files are "fs://…" */
export const isWebAddress = (path: string): boolean => /^(https?:|data:|blob:|\/)/.test(path)

export async function localAddress(path: string): Promise<string | null> {
  const files = platform().files
  if (isWebAddress(path) || !files) return path
  return files.url(path).catch(() => null)
}
