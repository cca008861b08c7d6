// Jest gives every test file a registry of modules of its own, and React Native loads each of its
// exports on first use. Without this set-up the first test of each file would load and compile every
// view it draws inside its own time budget: a fraction of a second alone, several seconds on a busy
// machine. Loaded here, while the file is set up, the tests' budgets cover their own work only.
// The list is the views the app draws from react-native; a name missing here only costs time. Device
// services stay out: tests replace some of them.
const reactNative = require('react-native');

for (const name of [
  'StyleSheet',
  'View',
  'Text',
  'Pressable',
  'Image',
  'ScrollView',
  'ActivityIndicator',
  'TextInput',
  'FlatList',
  'Modal',
  'Animated',
  'KeyboardAvoidingView',
  'RefreshControl',
]) {
  void reactNative[name];
}

// Animated loads its parts on first use as well (the notices slide in with it), and its native driver
// loads React Native's own renderer, the largest file of all, for the first animated view drawn.
const { Animated } = reactNative;
new Animated.Value(0);
void Animated.View;
void Animated.timing;
require('react-native/Libraries/Renderer/shims/ReactNative');
