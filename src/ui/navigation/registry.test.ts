import { lazyAreas, loadScreen, lookupScreen } from './registry';

describe('the screen registry', () => {
  // An area's names list is how the registry finds a screen without loading the area: a screen
  // missing from it would open "Screen not found", one listed but missing would fail to load.
  it.each(lazyAreas.map((a) => [a.name, a] as const))(
    'lists exactly the screens the %s area has',
    async (_n, area) => {
      const { screens } = await area.load();
      expect([...area.names].sort()).toEqual(Object.keys(screens).sort());
    },
  );

  it('has the start screens and home at once and loads the other areas', async () => {
    expect(lookupScreen('SplashScreen')).toBeDefined();
    expect(lookupScreen('CatalogScreen')).toBeUndefined();
    expect(await loadScreen('CatalogScreen')).toBeDefined();
    expect(await loadScreen('NoSuchScreen')).toBeUndefined();
  });
});
