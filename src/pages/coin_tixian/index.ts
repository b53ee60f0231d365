// The coin withdrawal page: balance, tiers and the withdrawal road, with its two overlays (the
// players' group and the withdrawal bonus).
export { default } from './coin_tixian.vue'
