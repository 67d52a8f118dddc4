import { Log } from '@/helper/Log';
import type { PlaceholderValues } from '@/helper/placeholders';

import type { LanguageCode } from './AppLocale';
import {
  CATALOGUE_LOADERS,
  fillPlaceholders,
  parseCatalogue,
  type Catalogue,
  type CatalogueLoaders,
} from './catalogue';

/** The translated texts of one language. */
export class AppLocalizations {
  private static readonly loaded = new Map<LanguageCode, Promise<AppLocalizations>>();

  private catalogue: Catalogue = new Map();

  constructor(
    readonly languageCode: LanguageCode,
    private readonly loaders: CatalogueLoaders = CATALOGUE_LOADERS,
  ) {}

  /** The loaded catalogue of a language; each language is loaded once per run. */
  static forLocale(code: LanguageCode): Promise<AppLocalizations> {
    let localizations = AppLocalizations.loaded.get(code);
    if (!localizations) {
      const created = new AppLocalizations(code);
      localizations = created.load().then(() => created);
      AppLocalizations.loaded.set(code, localizations);
    }
    return localizations;
  }

  /**
   * Reads this language's catalogue. A file that can't be read or isn't a JSON object must not
   * stop the app: the catalogue is left empty (every text blank) and the fault is reported.
   */
  async load(): Promise<true> {
    try {
      this.catalogue = parseCatalogue(await this.loaders[this.languageCode]());
    } catch (error) {
      this.catalogue = new Map();
      Log.warn(`The "${this.languageCode}" translations could not be loaded:`, error);
    }
    return true;
  }

  /** The text under `key`, '' when there is none; `values` fill its "{name}" placeholders. */
  translate(key: string, values?: PlaceholderValues): string {
    const text = this.catalogue.get(key) ?? '';
    return values ? fillPlaceholders(text, values) : text;
  }
}
