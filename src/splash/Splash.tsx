import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useServices } from '../app/ServicesContext';

export default function Splash() {
  const services = useServices();
  const [version, setVersion] = useState('');
  useEffect(() => {
    services.packageInfo().then((p) => setVersion(p.version.trim()), () => undefined);
  }, [services]);
  return (
    <View style={styles.root}>
      <Image source={require('../../assets/applogo.png')} style={styles.logo} resizeMode="contain" />
      <View style={styles.bottom}>
        <Text>{'Version ' + version}</Text>
        <Text>Checking Update...</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { height: 60, width: 200 },
  bottom: { position: 'absolute', bottom: 40, alignItems: 'center' },
});
