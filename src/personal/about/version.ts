/** "睿修通 V" and the version; a build kind other than production follows after a blank. */
export function versionLine(appVersion: string, versionDesc: string): string {
  const line = '睿修通 V' + appVersion
  return versionDesc && versionDesc !== '生产版' ? line + ' ' + versionDesc : line
}
