// The browser has no usable system alert (react-native-web's Alert does nothing): alerts go
// to the app's own modal, drawn by SystemAlertHost above the root's views.
export { systemAlert, type AlertButton } from './alertHost';
