import { describe, expect, it } from 'vitest'
import { requestsTo } from '../../dev/backend/kit'
import { ApiClient } from '../../src/helper/api_client'
import { useAppFixture } from '../support'

const ctx = useAppFixture()

describe('ApiClient against the demo backend', () => {
  it('signs a request the demo backend accepts', async () => {
    const res = await ApiClient.get('user/appInfo')
    expect(res.json.code?.toString()).toBe('0')
    const [req] = requestsTo('user/appInfo')
    expect(Object.keys(req.params)).toEqual(['timestamp', 'nonce', 'signature'])
    expect(req.headers['app-channel']).toBe('vazariv1')
    expect(ctx.host.callsOf('getWalleChannel')).toHaveLength(1)
  })
})
