/*
 * Checks that equal passwords get different hashes, and that verification answers false instead of
 * throwing when the stored text cannot be used.
 */
import { hashPassword, verifyPassword } from './passwordHash';

it('salts every hash and verifies only the right password', async () => {
  const first = hashPassword('كلمة-سر');
  const second = hashPassword('كلمة-سر');
  expect(first).not.toBe(second);
  await expect(verifyPassword('كلمة-سر', first)).resolves.toBe(true);
  await expect(verifyPassword('كلمة-سر', second)).resolves.toBe(true);
  // The trailing space counts: the password is hashed exactly as given, with no trimming, so one
  // more character makes it another password.
  await expect(verifyPassword('كلمة-سر ', first)).resolves.toBe(false);
  await expect(verifyPassword('', first)).resolves.toBe(false);
});

// A damaged row must refuse the login, not crash it.
it.each([
  ['empty', ''],
  ['plain text', 'demo1234'],
  ['another scheme', 'bcrypt$16384$8$1$00ff$00ff'],
  ['too few parts', 'scrypt$16384$8$1$00ff'],
  ['a cost that is not a power of two', 'scrypt$1000$8$1$00ff$00ff'],
  ['a non-numeric cost', 'scrypt$N$8$1$00ff$00ff'],
  ['no salt', 'scrypt$16384$8$1$$00ff'],
])('refuses a stored value that is %s', async (_case, stored) => {
  await expect(verifyPassword('demo1234', stored)).resolves.toBe(false);
});
