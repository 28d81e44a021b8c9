// Every page of the app: each subsystem registers its own in its pages.ts. A page's document
// loads only the pages.ts of its own subsystem, which the build's index names.
import './core/theme.css'
import index from 'virtual:page-index'

const groups = import.meta.glob(['./**/pages.ts', '!./pages.ts'])

/** Registers the pages of the subsystem that holds the page (every page, for one the index
 *  does not know, and under the dev server). */
export async function registerPagesOf(path: string): Promise<void> {
  const group = index ? index.pages[path] : undefined
  const load = group === undefined ? undefined : groups[`./${index!.groups[group]}`]
  if (load) await load()
  else await Promise.all(Object.values(groups).map((each) => each()))
}
