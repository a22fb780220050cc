// The player's and the download screen's code, one file for both when loaded: what they share
// (the download marks, the video lists) then loads with them instead of with the first load.
export { PlayScreen } from './PlayScreen';
export { DwldScreen } from './DwldScreen';
