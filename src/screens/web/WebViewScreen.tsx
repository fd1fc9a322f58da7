import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { RootStackParamList } from '../navigation';
import { useWebAddress } from './useWebAddress';

type Props = NativeStackScreenProps<RootStackParamList, 'WebViewScreen'>;

/** One web page over the whole screen; the phone's back key closes it (the stack's own). */
export function WebViewScreen({ route }: Props) {
  const url = useWebAddress(route.params?.url);
  return (
    <View style={styles.fill} testID="WebViewScreen">
      {url !== null && <WebView source={{ uri: url }} style={styles.fill} />}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
