/*
 * Checks how series marks are written, read back and bounded. The map cases work on plain values,
 * feeding what withSkipMarks returns into the next call or into skipMarksOf. The last case sends
 * marks through a store's settings and reads them from its state.
 */
import { memoryStorage } from '../../test-support/memoryStorage';
import { createAppStore } from './store';
import { MAX_SKIP_SERIES, NO_SKIP_MARKS, skipMarksOf, skippingOn, withSkipMarks } from './skipMarks';
import { SETTINGS_PUSH } from './actions';

describe('series marks in the settings', () => {
  it('keeps each series apart and removes a series whose marks are cleared', () => {
    const one = withSkipMarks(undefined, 7, { intro: 90, outro: 1300 }, 1);
    const two = withSkipMarks(one, '8', { intro: 60, outro: null }, 2);
    // Ids become strings on writing and reading, so 7 and '7' name the same entry.
    expect(skipMarksOf(two, '7')).toEqual({ intro: 90, outro: 1300 });
    expect(skipMarksOf(two, 8)).toEqual({ intro: 60, outro: null });
    // A null mark is left out of the stored entry; skipMarksOf turns its absence back into null.
    expect(two['8']).toEqual({ intro: 60, at: 2 });
    const cleared = withSkipMarks(two, 7, NO_SKIP_MARKS, 3);
    expect(Object.keys(cleared)).toEqual(['8']);
  });

  it.each([
    ['nothing stored', undefined],
    ['not a record', 'x'],
    ['an entry of the wrong shape', { 7: [90] }],
    ['marks that are not numbers', { 7: { intro: '90', outro: null, at: 1 } }],
    ['an outro before the intro', { 7: { intro: 300, outro: 100, at: 1 } }],
  ])('reads %s as no marks', (_name, held) => {
    expect(skipMarksOf(held, 7)).toEqual(NO_SKIP_MARKS);
  });

  it('keeps the most recently marked series only', () => {
    let held = {};
    // Ids 0 to 204 are marked at rising times. From the 201st on, each call drops the entry with
    // the lowest time, so 0 to 4 go and 204 stays.
    for (let i = 0; i < MAX_SKIP_SERIES + 5; i += 1) held = withSkipMarks(held, i, { intro: 10, outro: null }, 1000 + i);
    expect(Object.keys(held)).toHaveLength(MAX_SKIP_SERIES);
    expect(skipMarksOf(held, 0)).toEqual(NO_SKIP_MARKS);
    expect(skipMarksOf(held, MAX_SKIP_SERIES + 4)).toEqual({ intro: 10, outro: null });
  });

  it('skipping is on unless switched off, and the switch and marks sit beside the other settings', () => {
    const { store } = createAppStore(memoryStorage());
    expect(skippingOn(store.getState().drawerReducer.settings)).toBe(true);
    store.dispatch({ type: SETTINGS_PUSH, data: { skipIntroOutro: false, skipMarks: withSkipMarks(undefined, 7, { intro: 90, outro: null }, 1) } });
    const settings = store.getState().drawerReducer.settings;
    expect(skippingOn(settings)).toBe(false);
    // The push names only the skip fields, so this value shows that settings are merged, not
    // replaced.
    expect(settings.dwldOnlyWiFi).toBe(true);
    expect(skipMarksOf(settings.skipMarks, 7)).toEqual({ intro: 90, outro: null });
  });
});
