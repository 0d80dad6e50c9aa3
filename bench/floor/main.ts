// The floor: the least a Vant phone app with Zolbi's home screen can cost. Built with the app's own
// Vite settings; every control comes through the same auto-import resolver.
import { createApp } from 'vue'
import App from './App.vue'
import '../../src/app/global.css'

createApp(App).mount('#app')
