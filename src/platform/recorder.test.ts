import { describe, expect, it } from 'vitest'
import { encodeMp3 } from './recorder'

describe('encodeMp3', () => {
  it('turns float PCM into MPEG-1 layer 3 frames of about the right length', async () => {
    const rate = 44100
    const tone = new Float32Array(rate).map((_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate))
    // Chunks of the recorder's size, the last one short.
    const chunks = [tone.subarray(0, 4096), tone.subarray(4096, 40000), tone.subarray(40000)]
    const blob = await encodeMp3(chunks, rate)
    expect(blob.type).toBe('audio/mpeg')
    const bytes = new Uint8Array(await blob.arrayBuffer())
    expect([bytes[0], bytes[1]! & 0xfe]).toEqual([0xff, 0xfa])
    // One second at 64 kbit/s is about 8000 bytes.
    expect(bytes.length).toBeGreaterThan(7000)
    expect(bytes.length).toBeLessThan(10000)
  })
})
