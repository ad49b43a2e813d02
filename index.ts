// First: it begins restoring the stored session before the app's modules are evaluated.
import './src/app/startup';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';

// "main" registers the root for Expo's runtime; the platform registry also
// knows it under the application name.
registerRootComponent(App);
AppRegistry.registerComponent('ToviraMobile', () => App);
