// The "首页" tab page.
export { default } from './home.vue'
