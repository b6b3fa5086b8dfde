/*
 * Builds the light theme as plain data for the theme module to turn into CSS variables, with
 * Avenir as the page font and in every text slot.
 */
import { type AppTheme, AVENIR, type TextStyle } from './app_theme';
import { AppColors, blackAt } from './colors';

const avenir = (fontSize: number, color: number, fontWeight = 400): TextStyle => ({
  fontSize,
  color,
  fontWeight,
  fontFamily: AVENIR,
});

/** The app's everyday theme: light grey pages, grey primary, red accents. A new object per call. */
export function lightTheme(): AppTheme {
  // Translucent colours reach CSS through an 8-bit alpha: blackAt(0.87) rounds 221.85 to 222,
  // which cssColor writes as 0.871. The headline6 literal carries its alpha in the top byte, 0x96,
  // so 150 of 255 becomes 0.588.
  return {
    brightness: 'light',
    fontFamily: AVENIR,
    backgroundColor: AppColors.lightCanvas,
    dialogBackgroundColor: AppColors.lightCanvas,
    appBar: { background: AppColors.lightCanvas, elevation: 0, brightness: 'light' },
    primaryColor: AppColors.lightPrimary,
    accentColor: AppColors.redAccent,
    hintColor: AppColors.red,
    toggleActiveColor: AppColors.redAccent,
    textColor: blackAt(0.87),
    textSlots: {
      headline1: avenir(20, AppColors.grey),
      headline2: avenir(14, blackAt(0.38)),
      headline3: avenir(12, AppColors.white),
      headline4: avenir(30, AppColors.grey),
      headline5: avenir(24, AppColors.red),
      headline6: avenir(20, 0x969e9e9e),
      subtitle1: avenir(16, blackAt(0.45)),
      bodyText1: avenir(14, blackAt(0.45), 500),
      bodyText2: avenir(12, blackAt(0.45)),
      caption: avenir(12, blackAt(0.54)),
    },
  };
}
