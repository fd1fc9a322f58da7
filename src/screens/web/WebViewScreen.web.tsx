import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../navigation';
import { useWebAddress } from './useWebAddress';

type Props = NativeStackScreenProps<RootStackParamList, 'WebViewScreen'>;

/**
 * One web page over the whole window, in an iframe; Escape closes it, as on every screen.
 * The page runs sandboxed: its scripts, forms and new windows work, but it can
 * neither move the app's window elsewhere nor, wherever it goes, read the app's data.
 */
export function WebViewScreen({ route }: Props) {
  const url = useWebAddress(route.params?.url);

  return (
    <View style={styles.fill} testID="WebViewScreen">
      {url !== null && <iframe src={url} title={url} sandbox={SANDBOX} style={frame} />}
    </View>
  );
}

// Without allow-same-origin the page has an origin of its own: even the app's own address in
// the frame cannot reach its data. No allow-top-navigation; new windows keep the sandbox.
const SANDBOX = 'allow-scripts allow-forms allow-popups';

const frame = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#ffffff' } });
