/**
 * Every page that `next` gives, each asked for after the last item of the one before, until one
 * comes back empty. Fails once more than `most` pages came: a continuation that repeats rows
 * would walk for ever, and better-sqlite3 answers in microtasks, so jest's timeout never fires.
 */
export async function walkPages<T>(
  next: (after: T | null) => Promise<T[]>,
  most: number,
): Promise<T[][]> {
  const pages: T[][] = [];
  while (pages.length <= most) {
    const page = await next(pages.at(-1)?.at(-1) ?? null);
    if (page.length === 0) return pages;
    pages.push(page);
  }
  throw new Error(`still no empty page after ${most} pages: a page repeats what came before`);
}
