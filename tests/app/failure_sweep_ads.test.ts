// The failure sweep's claims after a watched reward ad, and the ad reports: see failure_sweep.test.ts.
import { sweepPart } from '../support/failure_sweep'
import { useAppFixture } from '../support'

sweepPart(useAppFixture(), 'ads')
