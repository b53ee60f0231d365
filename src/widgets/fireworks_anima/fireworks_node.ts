// The fireworks scene, as pure state advanced frame by frame: a 500 x 200 world (x to the right,
// y downwards) in which a burst pops up at a random point every 0 to 1 s. Each burst is one
// particle emitter that throws out 100 particles within about its first 0.1 s; they fly off in
// every direction, sink under a light gravity, shrink to nothing and fade out over their life,
// and the emitter goes away once the last one has died. The canvas view draws what this holds.
//
// One uniform random source serves everything (burst timing, places, colours, particle settings),
// so a seeded source gives the same scene frame for frame.

/** Width and height of the world, in world units. */
export const WORLD_WIDTH = 500
export const WORLD_HEIGHT = 200

/** A uniform random number in [0, 1). */
export type RandomSource = () => number

/** A seeded uniform source (mulberry32): the same seed gives the same sequence. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** The four burst colours (ARGB). */
export const BURST_COLORS = [0xff7e57c2, 0xff0059cd, 0xffffca28, 0xffef5350] as const

/** A value drawn per particle as `value + spread * s`, s uniform in [-1, 1]. */
interface Spread {
  readonly value: number
  readonly spread: number
}

/** The settings of every burst. */
export const EMITTER = {
  life: { value: 1.5, spread: 1.0 } as Spread,
  startSize: { value: 0.3, spread: 0.15 } as Spread,
  endSize: 0,
  /** Degrees, added to the angle of the velocity when drawn. */
  rotation: 90,
  direction: { value: 0, spread: 360 } as Spread,
  speed: { value: 80, spread: 50 } as Spread,
  gravityX: 0,
  gravityY: 30,
  maxParticles: 100,
  emissionRate: 1000,
  numParticlesToEmit: 100,
  /** Longest step an emitter takes in one frame (s). */
  maxStep: 0.1,
} as const

export interface Particle {
  /** Seconds left. */
  life: number
  /** Place in the emitter's space (its origin is the burst point). */
  x: number
  y: number
  vx: number
  vy: number
  /** Scale of the texture. */
  size: number
  /** Change of `size` per second. */
  sizeRate: number
  /** Colour channels 0..255 (they move linearly to their end values over the life). */
  a: number
  r: number
  g: number
  b: number
  aRate: number
  rRate: number
  gRate: number
  bRate: number
}

function channels(argb: number): [number, number, number, number] {
  return [(argb >>> 24) & 0xff, (argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff]
}

/** A colour channel as drawn: truncated to a whole number, within 0 to 255. */
export function channelByte(v: number): number {
  return Math.min(255, Math.max(0, Math.trunc(v)))
}

/** One burst: a particle emitter at a point of the world. */
export class Burst {
  readonly particles: Particle[] = []
  emitted = 0
  /** Set once it has emitted and all its particles have died; the node then drops it. */
  finished = false
  private emitAccount = 0

  constructor(
    /** Burst point in the world. */
    readonly x: number,
    readonly y: number,
    /** Start colour (ARGB); each particle fades to the same colour with alpha 0. */
    readonly color: number,
    private readonly random: RandomSource,
  ) {}

  private spread(s: Spread): number {
    return s.value + s.spread * (this.random() * 2 - 1)
  }

  private emit(): void {
    const life = Math.max(0, this.spread(EMITTER.life))
    const size = Math.max(0, this.spread(EMITTER.startSize))
    const theta = (this.spread(EMITTER.direction) * Math.PI) / 180
    const speed = this.spread(EMITTER.speed)
    const [a, r, g, b] = channels(this.color)
    const per = (from: number, to: number) => (life > 0 ? (to - from) / life : 0)
    this.particles.push({
      life,
      x: 0,
      y: 0,
      vx: speed * Math.cos(theta),
      vy: speed * Math.sin(theta),
      size,
      sizeRate: per(size, EMITTER.endSize),
      a,
      r,
      g,
      b,
      aRate: per(a, 0),
      rRate: 0,
      gRate: 0,
      bRate: 0,
    })
    this.emitted += 1
  }

  /** Advances the burst by `dt` seconds (capped at 0.1 s). */
  update(dt: number): void {
    const step = Math.min(dt, EMITTER.maxStep)
    const max = EMITTER.maxParticles
    const each = 1 / EMITTER.emissionRate
    if (this.particles.length < max) this.emitAccount += step
    while (this.particles.length < max && this.emitAccount > each && this.emitted < EMITTER.numParticlesToEmit) {
      this.emit()
      this.emitAccount -= each
    }
    for (let i = this.particles.length - 1; i >= 0; i--) {
      const p = this.particles[i]
      p.life -= step
      if (p.life <= 0) {
        this.particles.splice(i, 1)
        continue
      }
      p.vx += EMITTER.gravityX * step
      p.vy += EMITTER.gravityY * step
      p.x += p.vx * step
      p.y += p.vy * step
      p.size = Math.max(0, p.size + p.sizeRate * step)
      p.a += p.aRate * step
      p.r += p.rRate * step
      p.g += p.gRate * step
      p.b += p.bRate * step
    }
    if (this.emitted > 0 && this.particles.length === 0) this.finished = true
  }
}

/** The world's node: adds the bursts and advances them. */
export class FireworksNode {
  /** Seconds until the next burst. */
  _burstCountdown = 0
  readonly bursts: Burst[] = []

  constructor(private readonly random: RandomSource = Math.random) {}

  _randomExplosionColor(): number {
    const r = this.random()
    if (r < 0.25) return BURST_COLORS[0]
    if (r < 0.5) return BURST_COLORS[1]
    if (r < 0.75) return BURST_COLORS[2]
    return BURST_COLORS[3]
  }

  _addExplosion(): void {
    const color = this._randomExplosionColor()
    const x = this.random() * WORLD_WIDTH
    const y = this.random() * WORLD_HEIGHT
    this.bursts.push(new Burst(x, y, color, this.random))
  }

  /**
   * One frame, `dt` seconds after the last (0 on the first): a burst when the countdown has run
   * out, then every burst (the new one too) advances and the finished ones go.
   */
  update(dt: number): void {
    if (this._burstCountdown <= 0) {
      this._addExplosion()
      this._burstCountdown = this.random() * 0.5 * 2
    }
    this._burstCountdown -= dt
    for (const b of this.bursts) b.update(dt)
    for (let i = this.bursts.length - 1; i >= 0; i--) if (this.bursts[i].finished) this.bursts.splice(i, 1)
  }

  /** Particles alive in the whole scene. */
  get particleCount(): number {
    let n = 0
    for (const b of this.bursts) n += b.particles.length
    return n
  }
}

/**
 * How the 500 x 200 world fills a box of `width` x `height`: one scale for both axes, the larger of
 * width / 500 and height / 200, with the scaled world centred (so on one axis it reaches beyond
 * the box by the same amount on both sides).
 */
export function fitWorld(width: number, height: number): { scale: number; dx: number; dy: number } {
  const scale = Math.max(width / WORLD_WIDTH, height / WORLD_HEIGHT)
  return { scale, dx: (width - WORLD_WIDTH * scale) / 2, dy: (height - WORLD_HEIGHT * scale) / 2 }
}

/**
 * How new scenes take their randomness and time (tests and screenshots fix them): `seed` gives
 * every new scene a source seeded with it (null: Math.random); `fixedStep` makes every frame but
 * the first advance by that many seconds instead of the time elapsed (null: the real time);
 * `maxFrames` stops a scene after that many frames, holding its last picture (null: no end).
 */
export interface FireworksOptions {
  seed: number | null
  fixedStep: number | null
  maxFrames: number | null
}

export const fireworksOptions: FireworksOptions = { seed: null, fixedStep: null, maxFrames: null }

export function configureFireworks(options: Partial<FireworksOptions>): void {
  Object.assign(fireworksOptions, options)
}

/** The random source of a new scene. */
export function sceneRandom(): RandomSource {
  return fireworksOptions.seed === null ? Math.random : seededRandom(fireworksOptions.seed)
}
