// The theatre tab ("短剧"): categories of dramas, each a paged grid of drama cards.
export { default } from './theatre.vue'
