import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

function Placeholder() {
  return (
    <View style={styles.page} testID="app-placeholder">
      <Text style={styles.title}>Korimo</Text>
    </View>
  );
}

/** Prepares the app and returns its root component. */
export function main(): React.ComponentType {
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 28, color: '#2196F3', fontWeight: '700' },
});
