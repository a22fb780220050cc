import { createAppStore, LOCAL_SEARCH_HOTS_ADD } from '.';
import { memoryStorage } from '../../test-support/memoryStorage';

// The tests' stores carry the checks, so a reducer or an operation that changes a state in
// place fails its test instead of passing silently.
describe('store checks in tests', () => {
  it('throw on a state changed in place, and pass plain actions', () => {
    const { store } = createAppStore(memoryStorage());
    store.dispatch({ type: LOCAL_SEARCH_HOTS_ADD, data: 'kw' });
    expect(() =>
      store.dispatch(() => {
        (store.getState().drawerReducer.localHots as string[]).push('in place');
        store.dispatch({ type: LOCAL_SEARCH_HOTS_ADD, data: 'next' });
      }),
    ).toThrow(/mutation/i);
  });
});
