/*
 * Compares the three link builders' results with exact addresses, feeding them text as it may be
 * configured: with stray blanks, with or without a scheme.
 */
import { mailLink, webLink, whatsappLink } from './contactLinks';

describe('contact links', () => {
  it.each([
    ['facebook.com/orva.school', 'https://facebook.com/orva.school'],
    [' linkedin.com/company/mivra ', 'https://linkedin.com/company/mivra'],
    ['https://facebook.com/orva.school', 'https://facebook.com/orva.school'],
    ['http://example.org/page', 'http://example.org/page'],
  ])('opens the page %p as %p', (page, link) => {
    expect(webLink(page)).toBe(link);
  });

  it('writes an e-mail address as a mailto: link', () => {
    expect(mailLink('info@orva-school.example ')).toBe('mailto:info@orva-school.example');
  });

  // Everything but the digits goes, the leading plus included, so "+966 (50) 123-4567" ends as
  // 966501234567.
  it.each([
    ['+966500000000', 'https://wa.me/966500000000'],
    ['+966 (50) 123-4567', 'https://wa.me/966501234567'],
  ])('opens the WhatsApp chat of %p', (number, link) => {
    expect(whatsappLink(number)).toBe(link);
  });
});
