// The bench's yardstick: a plain React Native for Web app (one Text, one TextInput) built the
// same way as the app, so each figure of the app is printed beside what the stack costs alone.
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, TextInput, View } from 'react-native';

function App() {
  return React.createElement(
    View,
    { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
    React.createElement(Text, null, 'Yardstick'),
    React.createElement(TextInput, { 'aria-label': 'Username', placeholder: 'Username' }),
  );
}

registerRootComponent(App);
