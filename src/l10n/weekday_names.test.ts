import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from './app_localizations';
import { weekdayNames } from './weekday_names';

const en = lookupAppLocalizations('en');
const pt = lookupAppLocalizations('pt');

describe('weekdayNames', () => {
  it.each([
    [en, ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']],
    [pt, ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado']],
  ])('names the days from the text table, Sunday first', (texts, names) => {
    expect(weekdayNames(texts)).toEqual(names);
  });

  it('removes only the first "-feira"', () => {
    expect(weekdayNames({ ...en, lblMonFull: 'Segunda-feira-feira' })[1]).toBe('Segunda-feira');
  });
});
