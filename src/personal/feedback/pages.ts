// The feedback window and its form frame.
import { registerPage } from '@/platform/registry'

registerPage('feedback/feedback', () => import('./FeedbackWindow.vue'))
registerPage('feedback/feedback_frm', () => import('./FeedbackFormFrame.vue'))
