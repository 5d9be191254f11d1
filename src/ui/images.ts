// The app's own pictures (assets/images), by file name: screens name a picture as the layouts do
// ("search-people.png") and get the bundled asset.
export const appImages = {
  'calendar_icon_181520.png': require('../../assets/images/calendar_icon_181520.png') as number,
  'camera.png': require('../../assets/images/camera.png') as number,
  'graphic_statistics_chart_analytics_icon_185971.png':
    require('../../assets/images/graphic_statistics_chart_analytics_icon_185971.png') as number,
  'hide.png': require('../../assets/images/hide.png') as number,
  'hourglass_sanglass_timer_clock_icon_185976.png':
    require('../../assets/images/hourglass_sanglass_timer_clock_icon_185976.png') as number,
  'illustration-4113363.png': require('../../assets/images/illustration-4113363.png') as number,
  'illustration-49975563.png': require('../../assets/images/illustration-49975563.png') as number,
  'illustration-5418147.png': require('../../assets/images/illustration-5418147.png') as number,
  'image-referral.png': require('../../assets/images/image-referral.png') as number,
  'location.png': require('../../assets/images/location.png') as number,
  'logo-app.png': require('../../assets/images/logo-app.png') as number,
  'map-marker-icon.png': require('../../assets/images/map-marker-icon.png') as number,
  'no_photo_icon.png': require('../../assets/images/no_photo_icon.png') as number,
  'search-people.png': require('../../assets/images/search-people.png') as number,
  'shopping_cart_caddy_icon_185995.png':
    require('../../assets/images/shopping_cart_caddy_icon_185995.png') as number,
  // The start image by the name the layouts give it; the file is its compressed WebP.
  'start-screen.png': require('../../assets/images/start-screen.webp') as number,
} as const;

export type AppImageName = keyof typeof appImages;

/** The bundled picture of that file name, or undefined for a name the app does not ship. */
export function appImage(name: string): number | undefined {
  const file = name.replace(/^(\.\/)?assets\/images\//, '');
  return Object.prototype.hasOwnProperty.call(appImages, file) ? appImages[file as AppImageName] : undefined;
}
