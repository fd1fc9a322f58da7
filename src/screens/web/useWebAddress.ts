import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

// The leaf module: the screen needs none of the rest of net.
import { isWebAddress } from '../../net/webAddress';
import { logDebug } from '../../platform/log';

/**
 * The page to show, when it is an http or https address other than the app's own; anything
 * else is logged, nothing is loaded, and the screen closes.
 */
export function useWebAddress(url: unknown): string | null {
  const navigation = useNavigation();
  const address = isWebAddress(url) ? url : null;
  useEffect(() => {
    if (address !== null) return;
    logDebug('web page screen: not an outside http(s) address, nothing opened');
    if (navigation.canGoBack()) navigation.goBack();
  }, [address, navigation]);
  return address;
}
