// The yardstick of the page-weight benchmark: Vue 3 and Vant with one form, nothing else.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
