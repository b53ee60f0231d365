// The tab shell: the bottom bar, the six kept tab pages, and its floating entries (chest, spin red
// packet, lottery).
export { default } from './group_tab.vue'
