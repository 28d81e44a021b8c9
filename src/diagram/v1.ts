/** The v1 build of the diagram engine as a page loads it: the page-wide names of the one class. */
import { publish } from './publish'
import { createBuild, V1 } from './builds'

const build = createBuild(V1)
publish(build)
export const ConfigureScene = build.ConfigureScene
export default build
