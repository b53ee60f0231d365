// The fireworks scene frame by frame: burst timing, emission, particle motion and the fit of the
// world into a box, with scripted and seeded random sources.
import { describe, expect, it } from 'vitest'
import {
  BURST_COLORS,
  channelByte,
  FireworksNode,
  fitWorld,
  seededRandom,
  type RandomSource,
} from '../../src/widgets/fireworks_anima/fireworks_node'

/** Gives `values` in order, then 0.5 for ever. */
function script(...values: number[]): RandomSource {
  let i = 0
  return () => (i < values.length ? values[i++] : 0.5)
}

const [VIOLET, BLUE, AMBER, RED] = BURST_COLORS

describe('FireworksNode', () => {
  it('follows the emitter rules frame by frame', () => {
    // first burst: violet (0.1) at (250, 50), next burst in 0.6 s; its first particle draws 0.75
    // for life, size, direction and speed (2 s, 0.375, 180°, 105 units/s), every other 0.5
    // (1.5 s, 0.3, 0°, 80 units/s)
    const node = new FireworksNode(script(0.1, 0.5, 0.25, 0.6, 0.75, 0.75, 0.75, 0.75))
    const rows: { dt: number; bursts: number; particles: number[]; countdown: number }[] = [
      // the first frame adds the burst; with no time gone it emits nothing yet
      { dt: 0, bursts: 1, particles: [0], countdown: 0.6 },
      // 1/64 s gives 15 thousandths of emission time
      { dt: 1 / 64, bursts: 1, particles: [15], countdown: 0.6 - 1 / 64 },
      { dt: 0.05, bursts: 1, particles: [65], countdown: 0.6 - 1 / 64 - 0.05 },
      // a long frame counts 0.1 s inside the emitter, which stops at 100 particles; the countdown
      // takes the whole 0.6 s and runs out
      { dt: 0.6, bursts: 1, particles: [100], countdown: 0.6 - 1 / 64 - 0.05 - 0.6 },
      // so the next frame brings the second burst (amber at (250, 100)), which emits at once
      { dt: 0.0105, bursts: 2, particles: [100, 10], countdown: 0.5 - 0.0105 },
    ]
    const seen = rows.map((row) => {
      node.update(row.dt)
      return { dt: row.dt, bursts: node.bursts.length, particles: node.bursts.map((b) => b.particles.length), countdown: node._burstCountdown }
    })
    expect(seen.map((r) => ({ ...r, countdown: Number(r.countdown.toFixed(9)) }))).toEqual(rows.map((r) => ({ ...r, countdown: Number(r.countdown.toFixed(9)) })))

    const [first, second] = node.bursts
    expect([first.x, first.y, first.color]).toEqual([250, 50, VIOLET])
    expect([second.x, second.y, second.color]).toEqual([250, 100, AMBER])

    // the first particle of the first burst, after 1/64 + 0.05 + 0.1 (capped) + 0.0105 s
    const steps = [1 / 64, 0.05, 0.1, 0.0105]
    let vy = 0
    let x = 0
    let y = 0
    for (const dt of steps) {
      vy += 30 * dt
      x += -105 * dt
      y += vy * dt
    }
    const p0 = first.particles[0]
    const lived = steps.reduce((a, b) => a + b, 0)
    expect(p0.vx).toBeCloseTo(-105, 9)
    expect(p0.vy).toBeCloseTo(vy, 9)
    expect(p0.x).toBeCloseTo(x, 9)
    expect(p0.y).toBeCloseTo(y, 9)
    expect(p0.life).toBeCloseTo(2 - lived, 9)
    expect(p0.size).toBeCloseTo(0.375 * (1 - lived / 2), 9)
    expect(p0.a).toBeCloseTo(255 * (1 - lived / 2), 9)
    expect([p0.r, p0.g, p0.b]).toEqual([0x7e, 0x57, 0xc2])

    // a particle with the middle values flies right at 80 units/s, 1.5 s of life
    const p1 = first.particles[1]
    expect(p1.vx).toBeCloseTo(80, 9)
    expect(p1.x).toBeCloseTo(80 * lived, 9)
    expect(p1.life).toBeCloseTo(1.5 - lived, 9)
    expect(p1.size).toBeCloseTo(0.3 * (1 - lived / 1.5), 9)
  })

  it('a burst goes once its last particle has died; the others keep coming', () => {
    const node = new FireworksNode(script(0.1, 0.5, 0.25, 0.9))
    node.update(0)
    const first = node.bursts[0]
    for (let t = 0; t < 2.0; t += 0.1) node.update(0.1)
    // 1.5 s particles are gone, the burst still holds on to none
    expect(node.bursts.includes(first)).toBe(false)
    expect(node.bursts.length).toBeGreaterThan(0)
    expect(first.emitted).toBe(100)
    expect(first.particles).toEqual([])
  })

  it('a countdown reset to exactly 0 gives the second burst on the next frame', () => {
    const node = new FireworksNode(script(0.1, 0.5, 0.5, 0))
    node.update(0)
    expect(node.bursts).toHaveLength(1)
    node.update(1 / 60)
    expect(node.bursts).toHaveLength(2)
  })

  it.each([
    [0, VIOLET],
    [0.2499, VIOLET],
    [0.25, BLUE],
    [0.4999, BLUE],
    [0.5, AMBER],
    [0.75, RED],
    [0.9999, RED],
  ])('a colour draw of %s gives %s', (r, color) => {
    expect(new FireworksNode(script(r))._randomExplosionColor()).toBe(color)
  })

  it('the same seed gives the same scene, another seed another one', () => {
    const run = (seed: number) => {
      const node = new FireworksNode(seededRandom(seed))
      for (let i = 0; i < 90; i++) node.update(1 / 60)
      return node.bursts.map((b) => ({ x: b.x, y: b.y, color: b.color, particles: b.particles.map((p) => [p.x, p.y, p.size, p.a]) }))
    }
    expect(run(7)).toEqual(run(7))
    expect(run(7)).not.toEqual(run(8))
    const values = Array.from({ length: 1000 }, seededRandom(1))
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0)
    expect(Math.max(...values)).toBeLessThan(1)
  })
})

describe('drawing figures', () => {
  it.each([
    [375, 200, 1, -62.5, 0],
    [375, 100, 0.75, 0, -25],
    [500, 200, 1, 0, 0],
  ])('a %s x %s box shows the world at scale %s, moved by (%s, %s)', (w, h, scale, dx, dy) => {
    expect(fitWorld(w, h)).toEqual({ scale, dx, dy })
  })

  it.each([
    [252.9, 252],
    [0.99, 0],
    [-3, 0],
    [300, 255],
  ])('a colour channel of %s is drawn as %s', (v, byte) => {
    expect(channelByte(v)).toBe(byte)
  })
})
