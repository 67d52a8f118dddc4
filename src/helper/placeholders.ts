/** What goes in place of a text's "{name}" placeholders, by name. */
export type PlaceholderValues = Readonly<Record<string, string | number>>;
