/*
 * Checks how port settings are read from an environment object passed in, and which errors count
 * as a port in use.
 */
import { describe, expect, it } from 'vitest'
import { devSettings, portFrom, portTaken } from './ports'

describe('dev ports', () => {
  it('default to 8787 and 5173 and follow SERVICE_PORT and APP_PORT', () => {
    expect(devSettings({})).toEqual({ servicePort: 8787, appPort: 5173, serviceUrl: 'http://127.0.0.1:8787' })
    expect(devSettings({ SERVICE_PORT: '9100', APP_PORT: ' 5200 ' })).toEqual({ servicePort: 9100, appPort: 5200, serviceUrl: 'http://127.0.0.1:9100' })
  })

  // 0 and 65536 fall just outside the range; 8.5 lies within it and is refused only by the
  // digits-only test.
  it.each(['0', '65536', '80a', '-1', '8.5', 'http://127.0.0.1:9100'])('refuse %j with the setting named', (raw) => {
    expect(() => portFrom('APP_PORT', 5173, { APP_PORT: raw })).toThrow(`APP_PORT=${raw} is not a port`)
  })

  it('tell a held port from other failures', () => {
    expect(portTaken(Object.assign(new Error('listen EADDRINUSE: address already in use 127.0.0.1:8787'), { code: 'EADDRINUSE' }))).toBe(true)
    // Carries no `code`, so the message alone must decide.
    expect(portTaken(new Error('Port 5173 is already in use'))).toBe(true)
    expect(portTaken(new Error('EACCES: permission denied'))).toBe(false)
  })
})
