// The scope of the eight app-wide stores, registered in their fixed order; each is built at its
// first lookup and lives as long as the scope.
import { AssetsProvider } from './AssetsProvider';
import { AuthProvider } from './AuthProvider';
import { FiltersProvider } from './FiltersProvider';
import { GeoProvider } from './GeoProvider';
import { MainProvider } from './MainProvider';
import { MapProvider } from './MapProvider';
import { StoreScope } from './StoreScope';
import { StoryMakerProvider } from './StoryMakerProvider';
import { ThemeProvider } from './ThemeProvider';

let appStores: StoreScope | undefined;

/** Keeps the app's scope for code that runs outside any view (push handlers, the root context). */
export function setAppScope(stores: StoreScope): void {
  appStores = stores;
}

/** The app's scope once the start-up has made it. */
export function appScope(): StoreScope | undefined {
  return appStores;
}

export function createStoreScope(): StoreScope {
  return new StoreScope()
    .register(MainProvider, (s) => new MainProvider(s))
    .register(GeoProvider, (s) => new GeoProvider(s))
    .register(AuthProvider, (s) => new AuthProvider(s))
    .register(FiltersProvider, (s) => new FiltersProvider(s))
    .register(AssetsProvider, (s) => new AssetsProvider(s))
    .register(StoryMakerProvider, (s) => new StoryMakerProvider(s))
    .register(MapProvider, (s) => new MapProvider(s))
    .register(ThemeProvider, (s) => new ThemeProvider(s));
}
