export { default } from './play_history.vue'
