/*
 * Mounts the bare page component on `#app`, with no plugins installed.
 */
import { createApp } from 'vue'
import BarePage from './BarePage.vue'

createApp(BarePage).mount('#app')
