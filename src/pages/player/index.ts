// The drama player (route "/PagePlayer"): one drama in the host's episode player, with unlocking.
export { default } from './player.vue'
