// The promo slides shown once after start. Closing or finishing them remembers "promoShow" =
// false, so they are not shown again on this device, and then opens the home screen in their place.
import { PREFS } from '../../../backend/helpers/storedPrefs';
import type { PromoSlide } from '../../../backend/models/SiteSettings';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { platform } from '../../../platform';
import { ScreenState } from '../ScreenState';

/** A random colour at 10 % opacity: the page's tint, drawn anew as the slides turn. */
export function randomTint(random: () => number = Math.random): string {
  const rgb = Math.trunc(random() * 0xffffff);
  return `rgba(${(rgb >> 16) & 255}, ${(rgb >> 8) & 255}, ${rgb & 255}, 0.1)`;
}

export class PromoScreenState extends ScreenState {
  /** Index of the slide shown; drives the counter and the button. */
  currentSlide = 0;
  tint = randomTint();

  private ending = false;
  /**
   * The slide a "Дальше" move is heading for, until the pager arrives there: on its way the pager
   * reports the slides it passes, which must not move the counter back.
   */
  private movingTo: number | undefined;

  get settingsLoaded(): boolean {
    return this.read(MainProvider).settings !== null;
  }

  get slides(): PromoSlide[] {
    return this.read(MainProvider).settings?.promoSlides ?? [];
  }

  get isLast(): boolean {
    return this.currentSlide + 1 >= this.slides.length;
  }

  /** "n из N" of the counter. */
  counterText(translate: (text: string) => string): string {
    return `${this.currentSlide + 1} ${translate('из')} ${this.slides.length}`;
  }

  /** "Дальше": the next slide's index, for the pager to move to; undefined on the last slide. */
  next(): number | undefined {
    if (this.isLast) return undefined;
    this.currentSlide += 1;
    this.movingTo = this.currentSlide;
    this.tint = randomTint();
    this.rebuild();
    return this.currentSlide;
  }

  /** The finger is on the pager: what it reports next is the person's own swipe. */
  onDragStart(): void {
    this.movingTo = undefined;
  }

  /** The pager stands at a slide (a swipe, or a "Дальше" move on its way or arrived). */
  onSlideChanged(index: number): void {
    const last = Math.max(0, this.slides.length - 1);
    const slide = Math.min(Math.max(0, Math.trunc(index)), last);
    if (this.movingTo !== undefined) {
      if (slide === this.movingTo) this.movingTo = undefined;
      return;
    }
    if (slide === this.currentSlide) return;
    this.currentSlide = slide;
    this.tint = randomTint();
    this.rebuild();
  }

  /** The close button and "Завершить": remember the promo was seen, then go home. */
  async finish(): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    try {
      await platform().prefs.setBool(PREFS.promoShow.key, false);
    } catch {
      // Unstored, the promo is simply shown again at the next start.
    }
    this.nav.replace('/');
  }
}
