// The menu: the way to the account, the wallet and the blog, the site's information pages, the
// theme switch and the interface language. It loads nothing; leaving it after a language change
// drops the cached answers that were fetched in the old language and opens a fresh home screen.
import { removeCache } from '../../../backend/helpers/cache';
import { openUrl } from '../../../backend/helpers/openUrl';
import type { LanguageEntry, ServicePage } from '../../../backend/models/SiteSettings';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { ScreenState } from '../ScreenState';
import { HOME_CACHE_KEY } from './homeData';

/** The catalog landing's cached answer, fetched in the interface language like the home data. */
export const CATALOG_CACHE_KEY = 'catalog/getCategoriesOffers';

export interface CurrentLanguage {
  name: string;
  image?: string;
}

export class MenuScreenState extends ScreenState {
  /** A language was picked while the menu was open; never set back. */
  languageChanged = false;

  private leaving = false;

  private get main(): MainProvider {
    return this.read(MainProvider);
  }

  /** The site's information pages; an entry without a name or a link is left out. */
  get servicesPages(): ServicePage[] {
    return this.main.settings?.servicesPages ?? [];
  }

  get multilang(): boolean {
    return this.main.settings?.multilang === true;
  }

  get languages(): LanguageEntry[] {
    return this.main.settings?.languages ?? [];
  }

  /** The current language's entry of `list_languages_iso`, when there is one. */
  get currentLanguage(): CurrentLanguage | undefined {
    const code = this.main.language;
    if (!code) return undefined;
    const entry = this.main.settings?.language(code);
    if (!entry) return undefined;
    return entry.image ? { name: entry.name, image: entry.image } : { name: entry.name };
  }

  get appVersion(): string | undefined {
    return this.main.settings?.appVersion;
  }

  get isDark(): boolean {
    return this.read(ThemeProvider).theme !== 'light';
  }

  toggleTheme(): void {
    const theme = this.read(ThemeProvider);
    void theme.setTheme(theme.theme === 'light' ? 'dark' : 'light');
    this.rebuild();
  }

  pickLanguage(iso: string): void {
    void this.main.setLanguage(iso);
    this.languageChanged = true;
    this.rebuild();
  }

  get signedIn(): boolean {
    return this.read(AuthProvider).isAuth === true;
  }

  /** The account page for a signed-in user; false tells the view to offer the sign-in sheet. */
  openAccount(): boolean {
    if (!this.signedIn) return false;
    this.nav.pushAbove('/profile', '/profile');
    return true;
  }

  openWallet(): boolean {
    if (!this.signedIn) return false;
    this.nav.push('/balance');
    return true;
  }

  openBlog(): void {
    this.nav.push('/blog');
  }

  openPage(page: ServicePage): void {
    void openUrl(page.link);
  }

  /**
   * The back button and the back gesture. After a language change the caches are removed before
   * the new home screen starts, so it cannot read the answers of the old language.
   */
  async leave(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    if (!this.languageChanged) {
      this.nav.pop();
      return;
    }
    await Promise.all([removeCache(HOME_CACHE_KEY), removeCache(CATALOG_CACHE_KEY)]);
    this.nav.reset('/');
  }
}
