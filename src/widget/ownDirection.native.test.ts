import { ownDirectionProps } from './ownDirection.native';

describe('a text in its own direction on the phone', () => {
  // iOS lays a text out by its writing direction, Android aligns it by its direction: both set.
  it.each([
    ['ltr', 'rtl', 'ltr'],
    ['rtl', 'ltr', 'rtl'],
    [null, 'rtl', 'rtl'],
    [null, 'ltr', 'ltr'],
  ] as const)('own %p in an interface of %p is laid out %p', (own, fallback, expected) => {
    expect(ownDirectionProps(own, fallback)).toEqual({
      props: {},
      style: { direction: expected, writingDirection: expected },
    });
  });
});
