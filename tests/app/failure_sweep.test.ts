// Every load and claim the app makes, under every way a request can fail (tests/support/failure_sweep.ts
// holds the cases, read from the code): the tabs' loads and the app's own reports here, with the
// check that the tables name every request; the pages' loads in failure_sweep_pages.test.ts, the
// claims in failure_sweep_claims.test.ts and those after a reward ad in failure_sweep_ads.test.ts.
import { describe, it } from 'vitest'
import { checkCoverage, sweepPart } from '../support/failure_sweep'
import { useAppFixture } from '../support'

const ctx = useAppFixture()

describe('the requests of the app', () => {
  it('every request is driven here (silent ones by the rule that keeps them silent) or named with the reason it is driven elsewhere', () => {
    checkCoverage()
  })
})

sweepPart(ctx, 'loads')
