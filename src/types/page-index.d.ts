declare module 'virtual:page-index' {
  /** pages.ts files below src/, and each page path's file by its number (null: register all) */
  const index: { groups: string[]; pages: Record<string, number> } | null
  export default index
}
