import { isJsonObject, textForm } from '@/helper/jsonText';
import type { PlaceholderValues } from '@/helper/placeholders';

import type { LanguageCode } from './AppLocale';

/** Translated texts by key. */
export type Catalogue = ReadonlyMap<string, string>;

/** Gives the parsed JSON of one language's catalogue file. */
export type CatalogueLoader = () => Promise<unknown>;
export type CatalogueLoaders = Readonly<Record<LanguageCode, CatalogueLoader>>;

// Metro bundles only what a literal require names, so each language names its own file.
export const CATALOGUE_LOADERS: CatalogueLoaders = {
  ar: async () => require('../../assets/i18n/ar.json'),
  en: async () => require('../../assets/i18n/en.json'),
};

/** The catalogue of a parsed file; TypeError unless the file holds one JSON object. */
export function parseCatalogue(json: unknown): Map<string, string> {
  if (!isJsonObject(json)) {
    const kind = Array.isArray(json) ? 'array' : json === null ? 'null' : typeof json;
    throw new TypeError(`a catalogue must be a JSON object, got ${kind}`);
  }
  return new Map(Object.entries(json).map(([key, value]) => [key, textForm(value)]));
}

/** Puts each value in place of its "{name}"; placeholders without a value stay as written. */
export function fillPlaceholders(text: string, values: PlaceholderValues): string {
  return text.replace(/\{(\w+)\}/g, (placeholder, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : placeholder,
  );
}
