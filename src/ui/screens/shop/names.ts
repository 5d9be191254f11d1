/**
 * The class names of this area's screens, as in its index's map. The registry reads this list to
 * know the area without loading it; the area itself loads as its own chunk on first use.
 */
export const screenNames: readonly string[] = [
  'UserScreen',
  'ShopUserScreen',
  'PageShopScreen',
  'ShopUserEditScreen',
  'ProfileShopScreen',
  'ReviewsScreen',
  'ReviewViewScreen',
  'ReviewAddScreen',
];
