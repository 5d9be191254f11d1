// The month calendars' language: the day and month names of the languages the app knows, kept in
// the locale table of the date library the calendar is built on, and the choice of one from the
// site's locale, made before a calendar opens.
import LocaleConfig from 'xdate';

import type { SiteSettings } from '../../backend/models/SiteSettings';

LocaleConfig.locales.ru = {
  monthNames: [
    'Январь',
    'Февраль',
    'Март',
    'Апрель',
    'Май',
    'Июнь',
    'Июль',
    'Август',
    'Сентябрь',
    'Октябрь',
    'Ноябрь',
    'Декабрь',
  ],
  monthNamesShort: ['янв', 'фев', 'мар', 'апр', 'май', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'],
  dayNames: ['воскресенье', 'понедельник', 'вторник', 'среда', 'четверг', 'пятница', 'суббота'],
  dayNamesShort: ['Вс', 'Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб'],
  today: 'Сегодня',
};
LocaleConfig.locales.en = {
  monthNames: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  monthNamesShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  dayNames: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  dayNamesShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  today: 'Today',
};

/** The calendar's language from the site's locale ("ru_RU"); Russian when it is not one we have. */
export function calendarLocale(setting: unknown): 'ru' | 'en' {
  const code = typeof setting === 'string' ? setting.slice(0, 2).toLowerCase() : '';
  return code === 'en' ? 'en' : 'ru';
}

/** Sets the calendars' language from the site settings; called before a calendar opens. */
export function applyCalendarLocale(settings: SiteSettings | null): void {
  LocaleConfig.defaultLocale = calendarLocale(settings?.locale);
}
