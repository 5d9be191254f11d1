/*
 * Checks the order in which the app's stores are registered and that a store is built only when it
 * is read.
 */
import { AssetsProvider } from './AssetsProvider';
import { AuthProvider } from './AuthProvider';
import { FiltersProvider } from './FiltersProvider';
import { GeoProvider } from './GeoProvider';
import { MainProvider } from './MainProvider';
import { MapProvider } from './MapProvider';
import { createStoreScope } from './scope';
import { StoryMakerProvider } from './StoryMakerProvider';
import { ThemeProvider } from './ThemeProvider';

it('registers the eight stores in their order and builds each once, at its first lookup', () => {
  const scope = createStoreScope();
  expect(scope.types).toEqual([
    MainProvider,
    GeoProvider,
    AuthProvider,
    FiltersProvider,
    AssetsProvider,
    StoryMakerProvider,
    MapProvider,
    ThemeProvider,
  ]);
  expect(scope.isBuilt(AuthProvider)).toBe(false);
  // toBe compares identity, so both reads must give one instance. MainProvider, though registered
  // earlier, must stay unbuilt when only AuthProvider is read.
  expect(scope.read(AuthProvider)).toBe(scope.read(AuthProvider));
  expect(scope.isBuilt(MainProvider)).toBe(false);
});
