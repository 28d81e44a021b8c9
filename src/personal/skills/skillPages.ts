// The two skills windows: one page, editing or not.
import { defineComponent, h } from 'vue'
import SkillsPage from './SkillsPage.vue'

export const skillsWindow = (editing: boolean) =>
  defineComponent({ name: 'SkillsWindow', setup: () => () => h(SkillsPage, { editing }) })
