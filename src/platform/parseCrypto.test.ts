/*
 * Pins the bits that uuidFromBytes forces: from 0xff, byte 6 becomes 0x4f and byte 8 0xbf.
 */
import { uuidFromBytes } from './parseCrypto';

describe('uuidFromBytes', () => {
  it.each([
    [new Uint8Array(16).fill(0), '00000000-0000-4000-8000-000000000000'],
    [new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('writes a version 4 UUID of the bytes', (bytes, uuid) => {
    expect(uuidFromBytes(bytes)).toBe(uuid);
  });
});
