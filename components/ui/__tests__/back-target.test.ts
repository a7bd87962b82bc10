import { backTargetOf } from '../back-target';

test.each([
  ['nothing beneath (a page opened on its own)', undefined, { name: 'Watchlist', byAddress: true }],
  ['the watchlist', 'index', { name: 'Watchlist', byAddress: true }],
  ['search', 'search', { name: 'Search', byAddress: false }],
  ['a screen without a name of its own', 'auth/methods', { name: undefined, byAddress: false }],
])('back from a page above %s', (_, beneath, target) => {
  expect(backTargetOf(beneath)).toEqual(target);
});
