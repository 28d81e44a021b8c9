// The skills view and editor.
import { registerPage } from '@/platform/registry'

/**
 * The dynamic import delays loading the page component until one of the registered loaders runs.
 */
const pages = () => import('./skillPages')

registerPage('mymessage/personalSkills', async () => (await pages()).skillsWindow(true))
registerPage('mymessage/personalSkillsSee', async () => (await pages()).skillsWindow(false))
