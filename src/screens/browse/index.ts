// The catalogue's home screen, which the shell shows as the first tab.
export { HomeScreen } from './HomeScreen';
