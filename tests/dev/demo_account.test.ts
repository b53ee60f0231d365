// The demo account agrees with itself where two screens show the same thing.
import { beforeEach, expect, it } from 'vitest'
import { getCjhb } from '../../src/api/rewards'
import { getHome } from '../../src/api/earn'
import { Global } from '../../src/global'
import { useAppFixture } from '../support'

useAppFixture()
beforeEach(() => {
  Global.token = 'demo-token-0001'
})

it('the home banner promises the amount the super red packet says and pays', async () => {
  const home = await getHome()
  const cjhb = await getCjhb()
  expect(home.data?.cjhbMoney).toBeDefined()
  expect(Number(home.data!.cjhbMoney)).toBe(cjhb.data?.cjhbMoney)
})
