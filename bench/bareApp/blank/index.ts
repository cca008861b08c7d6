// A bare Expo web app, the baseline of the start-up benchmark: the app's pins of expo, react,
// react-native and react-native-web, one screen with one line of text.
import { registerRootComponent } from 'expo';
import { App } from './App';

registerRootComponent(App);
