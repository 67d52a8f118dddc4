/*
 * Pins which texts pass as a bare origin, and that accepted ones come back normalised: no trailing
 * slash, with scheme and host in lower case.
 */
import { parsePublicOrigin } from './publicOrigin';

it.each([
  ['http://127.0.0.1:5001', 'http://127.0.0.1:5001'],
  ['https://school.example/', 'https://school.example'],
  ['HTTPS://School.Example:8443', 'https://school.example:8443'],
  ['http://[::1]:8080', 'http://[::1]:8080'],
])('%s gives %s', (text, origin) => {
  expect(parsePublicOrigin(text)).toBe(origin);
});

it.each([
  'school.example',
  'javascript:alert(1)',
  'ftp://school.example',
  'http://school.example/images',
  'http://school.example/?a=1',
  'http://user:pw@school.example',
])('refuses %s', (text) => {
  // A text that does not parse as a URL fails with "address"; the others parse but carry more than
  // an origin or another scheme.
  expect(() => parsePublicOrigin(text)).toThrow(/origin|address/);
});
