// The make-money tab: balance, the red-packet cards with their gates, and the daily tasks.
export { default } from './make_money.vue'
