import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  checkRemindersAgain,
  followOpenedReminders,
  readStoredToken,
  registerFirstToken,
  registerRenewedToken,
  startReminders,
  startSyncIfPaired,
} from '../actions';
import { notificationAction, topicName, type Navigate } from '../net';
import { logDebug } from '../platform/log';
import { push, type PushMessage } from '../platform/push';
import { serviceWorker } from '../platform/serviceWorker';
import { getDiaryInstance, getLoveDataInstance, onSaveFailed, resumeStores } from '../store';
import { activeTexts, languageReady, restoreLanguage, translate } from '../store/i18n';
import { loadStartFonts, showToast, ToastHost, useLatestCallback } from '../widgets';
import { HelloScreen } from './HelloScreen';
import { NotificationBanner } from './NotificationBanner';
import { PhoneFrame } from './PhoneFrame';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import type { RootHandle, RootStackParamList, RootView } from '../screens/navigation';
import { MainStack } from './routes';
import { openReminderRoute } from './reminderRoute';
import { preloadStartView, SelectFirstDay, VerifyPasswordScreen } from './screens';
import { decideStart } from './startDecision';
import { useDocumentTitle } from './documentTitle';
import { useInstalledApp } from './useInstalledApp';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const TOPICS_BEFORE_LANGUAGE = ['kovari_all', 'kovari_all_lite'];
const TOPICS_AFTER_LANGUAGE = ['kovari_new_noti_3', 'kovari_new_noti_6'];

/**
 * The five topics, in order; the third is formed with the language in force now, encoded where
 * its name has letters a topic may not hold ("kovari_allT%C3%BCrk%C3%A7e").
 */
export function startTopics(): string[] {
  return [
    ...TOPICS_BEFORE_LANGUAGE,
    topicName(`kovari_all${translate('lang')}`),
    ...TOPICS_AFTER_LANGUAGE,
  ];
}

async function requestUserPermission(): Promise<void> {
  try {
    logDebug('push permission', await push.requestPermission());
  } catch (error) {
    logDebug('push permission failed', error);
  }
}

/** The stored token is kept; without one a token is asked for and registered. Topics always. */
export async function getToken(): Promise<void> {
  const stored = await readStoredToken();
  for (const topic of startTopics()) {
    push.subscribeToTopic(topic).catch((error: unknown) => logDebug(`topic ${topic}`, error));
  }
  if (stored) return;
  await registerFirstToken();
}

/** The one root: splash, then first-day setup, PIN lock or the main navigation. */
export function AppRoot() {
  const [view, setView] = useState<RootView>('splash');
  const [fontsReady, setFontsReady] = useState(false);
  // A new key draws the current view from its start, after a screen failed to draw.
  const [viewKey, setViewKey] = useState(0);
  const redrawView = useCallback(() => setViewKey((key) => key + 1), []);
  const appState = useRef(AppState.currentState);

  // A link that comes while the splash, the lock or the setup shows (the notification that
  // started the app always does) waits for the main navigation; a newer one replaces it.
  const pendingLink = useRef<(() => void) | null>(null);
  const whenMain = useLatestCallback((go: () => void) => {
    if (view !== 'main' || !navigationRef.isReady()) {
      pendingLink.current = go;
      return;
    }
    go();
  });
  const navigate = useLatestCallback<Navigate>((route, params) =>
    whenMain(() => navigationRef.navigate(route, params)),
  );
  const openPendingLink = useCallback(() => {
    const link = pendingLink.current;
    pendingLink.current = null;
    link?.();
  }, []);

  const handleMessage = useCallback(
    (message: PushMessage) => {
      if (appState.current !== 'active') return;
      void notificationAction(message, navigate);
    },
    [navigate],
  );

  const root = useMemo<RootHandle>(
    () => ({
      // The decision waits for the love record's first load, which the splash's 400 ms
      // alone does not order; the lock or the setup is fetched before the splash leaves.
      startApp: () => {
        void getLoveDataInstance().loaded.then(async () => {
          const next = decideStart(getLoveDataInstance().getDataLove());
          // In the browser a language's texts may still be on their way, and a new build
          // installed earlier may be taking over.
          await Promise.all([
            preloadStartView(next),
            languageReady(),
            serviceWorker.takeWaitingBuild(),
            // Home's memory card draws from the diary: a diary arriving while home is drawn in
            // slices would have it drawn again.
            next === 'main' ? getDiaryInstance().loaded : undefined,
          ]);
          // Drawn in slices while the splash stays (a phone's processor takes a while over the
          // first screen), and put on the page in one commit.
          startTransition(() => setView(next));
        });
      },
      showView: setView,
    }),
    [],
  );

  useEffect(() => {
    const appStateSub = AppState.addEventListener('change', (next) => {
      // Back in the foreground: what failed to save is written now, and what another tab
      // changed meanwhile is read in.
      if (next === 'active' && appState.current !== 'active') {
        resumeStores();
        checkRemindersAgain();
      }
      appState.current = next;
    });
    // After the banner listens: what came while the app was closed shows in it.
    startReminders();
    const stopSaveReports = onSaveFailed(() => showToast('saveFailed'));
    void requestUserPermission();
    void getToken();
    const languageRestored = restoreLanguage().then(languageReady);
    loadStartFonts(languageRestored.then(activeTexts)).finally(() =>
      startTransition(() => setFontsReady(true)),
    );
    const unsubscribeMessages = push.onMessage(handleMessage);
    push
      .getInitialNotification()
      .then((message) => {
        if (message) void notificationAction(message, navigate);
      })
      .catch((error) => logDebug('initial notification', error));
    const unsubscribeOpened = push.onNotificationOpenedApp(handleMessage);
    const stopOpenedReminders = followOpenedReminders((opening) =>
      whenMain(() => openReminderRoute(navigationRef, opening)),
    );
    // The device's token is whatever the push service holds now: a new one is registered.
    const stopTokenRefresh = push.onTokenRefresh((token) => void registerRenewedToken(token));
    return () => {
      appStateSub.remove();
      stopSaveReports();
      unsubscribeMessages();
      unsubscribeOpened();
      stopOpenedReminders();
      stopTokenRefresh();
    };
  }, [handleMessage, navigate, whenMain]);

  useDocumentTitle(navigationRef, view === 'main' && fontsReady);
  useInstalledApp(view !== 'splash' && fontsReady);

  // A paired device starts its sync once the home screen shows; its code comes then.
  useEffect(() => {
    if (view === 'main') void startSyncIfPaired();
  }, [view]);

  let content: React.ReactNode;
  if (view === 'splash' || !fontsReady) content = <HelloScreen root={root} />;
  else if (view === 'lock') content = <VerifyPasswordScreen root={root} />;
  else if (view === 'firstDay') content = <SelectFirstDay root={root} />;
  else
    content = (
      <NavigationContainer ref={navigationRef} onReady={openPendingLink}>
        <MainStack />
      </NavigationContainer>
    );

  return (
    <SafeAreaProvider>
      <PhoneFrame>
        {/* Every screen is the page's main landmark; banners and toasts lie outside it. */}
        <View role="main" style={styles.fill}>
          <ScreenErrorBoundary key={viewKey} onHome={redrawView}>
            {content}
          </ScreenErrorBoundary>
        </View>
        <NotificationBanner />
        <ToastHost />
      </PhoneFrame>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
