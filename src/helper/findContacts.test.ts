/*
 * Runs `findContacts` over Arabic and English texts and compares both the stretch of text it marks
 * and the address it would open. Texts that only resemble a contact must give nothing.
 */
import { findContacts } from './findContacts';

/**
 * Cutting the text with `start` and `end` tests the positions too: an offset wrong by one shows up
 * as a wrong piece.
 */
const pieces = (text: string) =>
  findContacts(text).map(({ start, end, href }) => [text.slice(start, end), href]);

describe('findContacts', () => {
  // "2024-05-14" has eight digits in hyphenated groups, so it matches the phone pattern and is
  // dropped only by the date check. "08:30" never matches, as a colon does not join digits. The
  // mail address loses its final stop because the pattern must end in two or more letters, while
  // the link loses its stop through `TRAILING`.
  it.each<[string, string, string[][]]>([
    [
      'an Arabic text with a phone',
      'للاستفسار اتصلوا على +966 50 123 4567 شكراً',
      [['+966 50 123 4567', 'tel:+966501234567']],
    ],
    ['Arabic-Indic digits', 'الهاتف ٠٥٠١٢٣٤٥٦٧ للطوارئ', [['٠٥٠١٢٣٤٥٦٧', 'tel:0501234567']]],
    [
      'an English text with a phone',
      'Call 050-123-4567 today.',
      [['050-123-4567', 'tel:0501234567']],
    ],
    [
      'an e-mail address at the end of an Arabic sentence',
      'راسلونا على office@school.example.',
      [['office@school.example', 'mailto:office@school.example']],
    ],
    [
      'a link inside Arabic, its stop left out',
      'التفاصيل في https://school.example/trip?day=2. مع الشكر',
      [['https://school.example/trip?day=2', 'https://school.example/trip?day=2']],
    ],
    [
      'all three in English',
      'Mail head@school.example or see http://school.example/a (or call 0096650123456)',
      [
        ['head@school.example', 'mailto:head@school.example'],
        ['http://school.example/a', 'http://school.example/a'],
        ['0096650123456', 'tel:0096650123456'],
      ],
    ],
    ['a date and a time are no phone', 'الاختبار يوم 2024-05-14 الساعة 08:30', []],
    ['a mark and a short number are no phone', 'Mark 18/20, room 104', []],
    ['a javascript: text stays text', 'javascript:alert(document.cookie)', []],
    ['other schemes stay text', 'file:///etc/passwd ftp://school.example data:text/html,x', []],
    ['a scheme alone is no link', 'see http:// here', []],
  ])('%s', (_, text, expected) => {
    expect(pieces(text)).toEqual(expected);
  });

  it('gives only the three schemes', () => {
    // The lone digit after "tel:" is below the seven a phone needs, so a scheme typed in the text
    // gives no contact.
    const text = 'javascript:x https://a.example tel:1 a@b.example 0501234567';
    for (const contact of findContacts(text)) {
      expect(contact.href).toMatch(/^(tel:|mailto:|https?:\/\/)/);
    }
  });
});
