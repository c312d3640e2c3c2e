import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

export default function Activation() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Sign in</Text>
    </View>
  );
}
