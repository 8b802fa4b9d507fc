// The yardstick beside home: Vue and Vant's components imported as Vant's guide has them, nothing else.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
