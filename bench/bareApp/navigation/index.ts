// A bare Expo web app with the app's navigation, the second baseline of the start-up benchmark: the
// app's pins of expo, react, react-native, react-native-web and the React Navigation stack, one
// screen with one line of text in a stack navigator.
import { registerRootComponent } from 'expo';
import { App } from './App';

registerRootComponent(App);
