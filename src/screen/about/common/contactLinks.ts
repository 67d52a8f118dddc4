/** The e-mail program's address for an e-mail address. */
export const mailLink = (email: string) => `mailto:${email.trim()}`;

/** A page address configured without a scheme, as the browser opens it. */
export const webLink = (page: string) => {
  const trimmed = page.trim();
  return /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
};

/** WhatsApp's chat address for a number in international form ("+966 50 …"). */
export const whatsappLink = (number: string) => `https://wa.me/${number.replace(/\D/g, '')}`;
