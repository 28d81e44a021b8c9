// Test helper: the in-memory phone signed in as the demo technician.
export { TECHNICIAN as USER, signedInHost } from '@/shell/testing/signedIn'
