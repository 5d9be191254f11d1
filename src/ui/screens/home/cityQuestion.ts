// The home screen's city question: asked a few seconds after the home data load begins, only
// while it has never been answered on this device. "Нет" is remembered; "Да" asks for location
// access, whose answer the permission request remembers and tells the place store.
import { requestPermission } from '../../../backend/helpers/permissions';
import { PREFS } from '../../../backend/helpers/storedPrefs';
import type { StreamController } from '../../../backend/helpers/stream';
import { platform } from '../../../platform';

/** Told when "Да" could not lead to the city because location access was refused. */
export const MESSAGE_CITY_NOT_FOUND = 'Не удалось определить ваш город. Выберите его из списка';

/** The city question's answer, as the sheet reports it; undefined when swiped away. */
export type CityAnswer = 'yes' | 'no' | undefined;

/** What the state asks of its view: sheets are views, so the view draws them. */
export interface HomePresenter {
  askCity(): Promise<CityAnswer>;
  /** Takes the question away unanswered (a site link opened another page). */
  closeCity?(): void;
}

/**
 * Asks the question unless it was answered before or the screen is gone. A "Да" that the platform
 * then refuses location access is told to `onNoAccess`, so the user learns the city could not be
 * found and can choose it by hand.
 */
export async function askCityOnce(
  presenter: HomePresenter,
  permissionStream: StreamController<boolean>,
  gone: () => boolean,
  onNoAccess: () => void = () => undefined,
): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await platform().prefs.getString(PREFS.changeGeoModal.key);
  } catch {
    stored = null;
  }
  if (stored !== null || gone()) return;
  const answer = await presenter.askCity();
  if (answer === 'no') {
    try {
      await platform().prefs.setString(PREFS.changeGeoModal.key, 'refused');
    } catch {
      // Unstored, the question is asked again by the next home screen.
    }
  } else if (answer === 'yes') {
    const granted = await requestPermission('location', { controller: permissionStream });
    if (!granted && !gone()) onNoAccess();
  }
}
