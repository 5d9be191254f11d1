// The floor with the app's UI libraries: the same roots and providers as the app, one stack
// screen holding a two-column FlashList of tiles, each with an expo-image picture and two texts.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const PICTURE = require('../../assets/images/no_photo_icon.png');

// ?tiles=400 gives the scrolling benchmark a long list.
const count = Number(new URLSearchParams(globalThis.location?.search ?? '').get('tiles')) || 40;
const tiles = Array.from({ length: count }, (_, i) => ({ id: String(i + 1), title: `Объявление ${i + 1}` }));

const Stack = createStackNavigator();

function Home() {
  return (
    <FlashList
      testID="floor-list"
      data={tiles}
      numColumns={2}
      keyExtractor={(t) => t.id}
      renderItem={({ item }) => (
        <View style={styles.tile} testID={`floor-tile-${item.id}`}>
          <Image source={PICTURE} contentFit="cover" style={styles.picture} />
          <Text variant="titleSmall" numberOfLines={2}>
            {item.title}
          </Text>
          <Text variant="bodyMedium">{`${1000 + Number(item.id)} ₽`}</Text>
        </View>
      )}
    />
  );
}

export default function App() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={MD3LightTheme}>
          <NavigationContainer>
            {/* A floating header (hidden) keeps each page to the window on the web. */}
            <Stack.Navigator screenOptions={{ headerShown: false, headerMode: 'float' }}>
              <Stack.Screen name="home" component={Home} />
            </Stack.Navigator>
          </NavigationContainer>
          <StatusBar style="auto" />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tile: { height: 250, margin: 4, padding: 8, borderRadius: 10, backgroundColor: '#F1F5F8' },
  picture: { height: 160, borderRadius: 8, marginBottom: 8 },
});
