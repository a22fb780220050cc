// Screens of the catalogue that the shell registers.
export { HomeScreen } from './HomeScreen';
