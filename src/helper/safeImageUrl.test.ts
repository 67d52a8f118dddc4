/*
 * Checks that safeImageUrl returns http and https addresses unchanged apart from the blanks around
 * them, and gives null for everything else in the refusal table.
 */
import { safeImageUrl } from './safeImageUrl';

describe('safeImageUrl', () => {
  it.each([
    'https://school.example/uploads/a.jpg',
    'http://10.0.2.2:8080/images/7.png?size=large#top',
    'HTTPS://SCHOOL.EXAMPLE/A.JPG',
    'https://school.example/uploads/my photo.jpg',
    'https://school.example',
  ])('keeps the web address %s', (address) => {
    expect(safeImageUrl(address)).toBe(address);
  });

  it('drops the blanks around an address', () => {
    expect(safeImageUrl('  https://school.example/a.jpg\n')).toBe('https://school.example/a.jpg');
  });

  // The last three start like web addresses: the host part of the pattern takes no "@" or
  // backslash, and the part after it takes no control character.
  it.each([
    null,
    undefined,
    '',
    '   ',
    'uploads/a.jpg',
    '//school.example/a.jpg',
    'file:///data/user/0/app/databases/orva.db',
    'data:image/png;base64,iVBORw0KGgo=',
    'javascript:alert(1)',
    'ftp://school.example/a.jpg',
    'https://',
    'https:///a.jpg',
    'https://user@evil.example/a.jpg',
    'https://school.example/a.jpg\u0000.png',
    'https://school.example\\@evil.example/a.jpg',
  ])('refuses %p', (address) => {
    expect(safeImageUrl(address)).toBeNull();
  });
});
