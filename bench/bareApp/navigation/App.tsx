/*
 * Draws one centred line of text as the single screen of a stack navigator with its header hidden.
 * App mounts the safe area provider, then the navigation container, then the stack, which renders
 * Home; the text and styles match the blank app's.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createStackNavigator();

function Home(): React.JSX.Element {
  return (
    <View style={styles.screen}>
      <Text>Find a Pro</Text>
    </View>
  );
}

export function App(): React.JSX.Element {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
