/*
 * Builds the dark theme as plain data, which the theme module turns into CSS variables; slots that
 * name no family get the system font.
 */
import { type AppTheme, AVENIR, SYSTEM_FONT, type TextStyle } from './app_theme';
import { AppColors } from './colors';

/**
 * Alpha 0xb3 is 179 of 255, so cssColor writes rgba(255, 255, 255, 0.702); 0x99 is 153 and gives
 * 0.6.
 */
const WHITE_70 = 0xb3ffffff;
const WHITE_60 = 0x99ffffff;

/**
 * The family is the last positional argument, so the Avenir headlines must spell out the default
 * weight 400 to reach it.
 */
const text = (fontSize: number, color: number, fontWeight = 400, fontFamily = SYSTEM_FONT): TextStyle => ({
  fontSize,
  color,
  fontWeight,
  fontFamily,
});

/** The dark theme that the debug switch turns on: black canvas and bar, red as every key colour. */
export function darkDebugTheme(): AppTheme {
  return {
    brightness: 'dark',
    fontFamily: SYSTEM_FONT,
    backgroundColor: AppColors.black,
    dialogBackgroundColor: 0xff424242,
    appBar: { background: AppColors.black, elevation: 0, brightness: 'dark' },
    primaryColor: AppColors.red,
    accentColor: AppColors.red,
    hintColor: WHITE_60,
    toggleActiveColor: AppColors.red,
    textColor: AppColors.white,
    textSlots: {
      headline1: text(20, WHITE_70, 400, AVENIR),
      headline2: text(14, WHITE_70),
      headline3: text(12, WHITE_70),
      headline4: text(30, WHITE_70, 400, AVENIR),
      headline5: text(24, AppColors.red),
      headline6: text(20, AppColors.white, 500),
      subtitle1: text(16, AppColors.white),
      bodyText1: text(14, AppColors.white, 500),
      bodyText2: text(12, AppColors.white),
      caption: text(12, WHITE_70),
    },
  };
}
