// The floor of the home tab's stack: a bare Vue + Vant page of the home tab's shape with its
// content inline (no service, no screen stack), built and measured beside the app by the benchmark.
import { createApp } from 'vue'
import Floor from './Floor.vue'

createApp(Floor).mount('#app')
