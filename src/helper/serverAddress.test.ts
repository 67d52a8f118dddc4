/*
 * Checks isSecureServerAddress by table: https passes whatever the host, http passes only for a
 * loopback host, and a text that URL cannot parse gives false instead of throwing.
 */
import { isSecureServerAddress } from './serverAddress';

describe('isSecureServerAddress', () => {
  it.each([
    ['https://school.example', true],
    ['https://10.0.0.5:8443', true],
    ['http://127.0.0.1:8080', true],
    ['http://127.4.5.6', true],
    ['http://localhost:8081', true],
    ['http://[::1]:8080', true],
    ['http://school.example', false],
    ['http://192.168.1.20:8080', false],
    ['http://127.0.0.1.evil.example', false],
    ['ftp://school.example', false],
    ['not an address', false],
    ['', false],
  ])('%s → %s', (address, allowed) => {
    expect(isSecureServerAddress(address)).toBe(allowed);
  });
});
