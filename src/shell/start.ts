// Start-up: registered by the shell once it exists.
import { AppRegistry, Text } from 'react-native';
import { createElement } from 'react';
import { appIdentity } from './appIdentity';

AppRegistry.registerComponent(appIdentity.name, () => () => createElement(Text, null, 'zindle'));
if (typeof document !== 'undefined') {
  AppRegistry.runApplication(appIdentity.name, { rootTag: document.getElementById('root') });
}
