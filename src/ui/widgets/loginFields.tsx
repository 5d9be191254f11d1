// The login field of the sign-in and registration pages. The site decides what a login is: a
// phone number ("1"), an e-mail address ("3") or either. A phone login can carry the flag of the
// phone country and a sheet to change the country when the site offers several.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, Glyph } from '../icons';
import { BottomSheetHandle } from './Buttons';
import { CachedImage } from './CachedImage';
import { useTranslation } from './hooks';
import { font } from './palette';
import { usableMask } from './phoneMask';
import type { TextController } from './TextController';
import { MainTextField, PhoneField } from './TextFields';
import type { ViewContext } from '../../backend/classes/ViewContext';
import { asMap, asText, type JsonMap } from '../../backend/models/decode';
import { MainProvider } from '../../backend/providers/MainProvider';
import { ThemeProvider } from '../../backend/providers/ThemeProvider';
import { readStore, useStore } from '../../backend/providers/useStore';
import { openSheet } from '../navigation/SheetHost';

/** The mask the login pages pass: the chosen country's, else the site's default country's. */
export function currentPhoneMask(main: Pick<MainProvider, 'phoneCountry' | 'settings'>): string {
  const chosen = asText(asMap(main.phoneCountry)?.format);
  if (chosen) return usableMask(chosen);
  return usableMask(main.settings?.phoneFormat ?? '');
}

function CountryRow({ row, onPick }: { row: JsonMap; onPick: () => void }) {
  const theme = useStore(ThemeProvider);
  return (
    <Pressable
      onPress={onPick}
      android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
      style={[styles.countryRow, { backgroundColor: theme.fieldColor }]}
      testID="country-row"
    >
      <Text style={[font(17), styles.countryName, { color: theme.primaryTextColor }]}>
        {asText(row.name)}
      </Text>
      <AppIcon code={Glyph.chevronForward} size={18} color={theme.secondaryTextColor} />
    </Pressable>
  );
}

/** The sheet listing the site's phone countries; a tap picks one and closes the sheet. */
export function showCountryPicker(ctx: ViewContext) {
  const main = readStore(ctx, MainProvider);
  const rows = main.settings?.phoneCountries ?? [];
  return openSheet<JsonMap>(
    (sheet) => (
      <View style={styles.picker} testID="country-picker">
        <BottomSheetHandle />
        <View style={{ height: 10 }} />
        {rows.map((row, i) => (
          <View key={i} style={{ marginBottom: i < rows.length - 1 ? 10 : 15 }}>
            <CountryRow
              row={row}
              onPick={() => {
                main.setPhoneCountry(row);
                sheet.close(row);
              }}
            />
          </View>
        ))}
        <View style={{ height: 15 }} />
      </View>
    ),
    { ctx, scrollControlled: true, testID: 'sheet-country-picker' },
  );
}

export interface LoginFieldProps {
  ctx: ViewContext;
  controller: TextController;
  /** The phone mask the page passes (see `currentPhoneMask`). */
  mask?: string | null;
  /** The site's login kind, compared as text: "1" phone, "3" e-mail, else either. */
  kind: unknown;
}

/** The login field, 45 high, for a login kind of the site. */
export function LoginField({ ctx, controller, mask, kind }: LoginFieldProps) {
  const main = useStore(MainProvider);
  const theme = useStore(ThemeProvider);
  const t = useTranslation();

  if (kind === '1') {
    const countries = main.settings?.phoneCountries;
    if (!countries) {
      return (
        <View style={styles.phoneAlone} testID="login-phone">
          <PhoneField controller={controller} mask={mask} height={45} testID="login-field" />
        </View>
      );
    }
    const flag = main.phoneCountry ? asMap(main.phoneCountry)?.image : main.settings?.countryFlag;
    return (
      <View style={[styles.phoneBox, { backgroundColor: theme.fieldColor }]} testID="login-phone-countries">
        <View style={styles.phoneGrow}>
          <PhoneField controller={controller} mask={mask} height={45} testID="login-field" />
        </View>
        <Pressable onPress={() => showCountryPicker(ctx)} style={styles.flagSquare} testID="login-flag">
          <View style={styles.flag}>
            <CachedImage url={flag} fit="cover" testID="login-flag-image" />
          </View>
        </Pressable>
      </View>
    );
  }
  return (
    <MainTextField
      controller={controller}
      hint={kind === '3' ? t('Электронная почта') : t('Телефон или почта')}
      kind={kind === '3' ? 'email' : 'login'}
      height={45}
      testID="login-field"
    />
  );
}

/** The sign-in page's login field (`authorization_method`). */
export function loginField(
  ctx: ViewContext,
  controller: TextController,
  mask: string | null | undefined,
  kind: unknown,
) {
  return <LoginField ctx={ctx} controller={controller} mask={mask} kind={kind} />;
}

/** The registration page's login field (`registration_method`); it behaves as the sign-in one. */
export function registerLoginField(
  ctx: ViewContext,
  controller: TextController,
  mask: string | null | undefined,
  kind: unknown,
) {
  return <LoginField ctx={ctx} controller={controller} mask={mask} kind={kind} />;
}

const styles = StyleSheet.create({
  phoneAlone: { height: 45, justifyContent: 'center' },
  phoneBox: { height: 45, borderRadius: 10, overflow: 'hidden', flexDirection: 'row', alignItems: 'center' },
  phoneGrow: { flex: 1 },
  flagSquare: { width: 45, height: 45, paddingRight: 10, alignItems: 'center', justifyContent: 'center' },
  flag: { width: 35, height: 30, borderRadius: 3, overflow: 'hidden' },
  picker: { paddingHorizontal: 15 },
  countryRow: {
    borderRadius: 10,
    overflow: 'hidden',
    padding: 15,
    flexDirection: 'row',
    alignItems: 'center',
  },
  countryName: { flex: 1, marginRight: 10 },
});
