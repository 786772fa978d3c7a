import { createApp, h } from 'vue'

// The baseline for the first-paint figure: an empty Vue page built like the app.
createApp({ render: () => h('div', { class: 'launch' }, 'empty') }).mount('#app')
