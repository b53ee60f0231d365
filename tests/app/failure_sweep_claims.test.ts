// The failure sweep's claims sent by a tap (withdrawals, payouts, bindings): see failure_sweep.test.ts.
import { sweepPart } from '../support/failure_sweep'
import { useAppFixture } from '../support'

sweepPart(useAppFixture(), 'claims')
