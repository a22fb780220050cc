// The code of the browse screens that load when first shown, one file for them all: what they
// share (the search pages, the record lists) then loads with them instead of with the first load.
export { RankScreen } from './RankScreen';
export { FilterScreen } from './FilterScreen';
export { SearchScreen } from './SearchScreen';
export { PlayRecordScreen } from './PlayRecordScreen';
export { LikedScreen } from './LikedScreen';
