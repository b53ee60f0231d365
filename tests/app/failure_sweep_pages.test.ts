// The failure sweep's loads of the pages and dialogs opened over the tabs: see failure_sweep.test.ts.
import { sweepPart } from '../support/failure_sweep'
import { useAppFixture } from '../support'

sweepPart(useAppFixture(), 'pages')
