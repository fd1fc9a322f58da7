/*
 * Draws the dialog that links two devices and drives it as a state machine: one `step` value
 * decides the body, the buttons and the effects that run. The inviter goes from showing a code
 * through comparing a phrase to admitting the partner; the joiner goes from typing or scanning
 * through comparing to welcoming, and sometimes to a choice of whose data stays. Button handlers
 * move the step forward, while a polling effect advances the steps that depend on the other
 * device. `problem` is kept apart from the step, so a message can outlive the move back to an
 * earlier one.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  admitPartner,
  cancelCode,
  confirmCode,
  enterCode,
  finishJoin,
  inviteStep,
  showCode,
  syncStatus,
  unpair,
  welcomeStep,
  type JoinStep,
  type ShownCode,
  type SyncStatus,
} from '../../actions/sync';
import { logDebug } from '../../platform/log';
import type { ScanProblem } from '../../platform/scanner';
import { Font_Default } from '../../store';
import { translate, type TextKey } from '../../store/i18n';
import {
  colors,
  Dialog,
  radii,
  redrawsOn,
  showToast,
  sizes,
  spacing,
  useLatestCallback,
} from '../../widgets';
import { CameraScanner } from './CameraScanner';
import { QrCode } from './QrCode';
import { codeFromScan } from './scannedCode';

type Props = { isModalVisible: boolean; closeModal: () => void };

/** Where the pairing stands on this device. */
type Step =
  | { kind: 'loading' }
  | { kind: 'start' }
  | { kind: 'showing'; shown: ShownCode }
  | { kind: 'inviterCompare'; shown: ShownCode; phrase: string; session: unknown }
  | { kind: 'admitting'; shown: ShownCode; session: unknown }
  | { kind: 'entering' }
  | { kind: 'scanning' }
  | { kind: 'joinerCompare'; step: JoinStep }
  | { kind: 'welcoming'; step: JoinStep }
  | { kind: 'choosing' }
  | { kind: 'paired' }
  | { kind: 'unpairAsk' }
  | { kind: 'working' };

/** How often a step that waits for the other device asks the server. */
const POLL_MS = 1000;

/**
 * Looked up by the engine's problem name. The keys are plain strings, so the compiler does not
 * notice a problem without an entry; `statusText` then falls back to the in-sync text.
 */
const STATUS_TEXT: Record<string, TextKey> = {
  storageFull: 'pair_storageFull',
  tooManyUpdates: 'pair_tooMany',
  refused: 'pair_refused',
  removed: 'pair_removed',
  server: 'pair_serverError',
};

/**
 * Keyed by `ScanProblem` itself, so a new reason in the scanner has to get a text here before this
 * compiles.
 */
const SCAN_PROBLEM_TEXT: Record<ScanProblem, TextKey> = {
  refused: 'pair_cameraRefused',
  noCamera: 'pair_noCamera',
  insecure: 'pair_cameraInsecure',
  failed: 'pair_cameraFailed',
};

/** The side of the camera's square view. */
const CAMERA_SIZE = 220;

/**
 * The order of the tests is the priority: offline hides a problem, and a problem hides syncing.
 * For example, `offline` with `storageFull` reads as `pair_offline`, while `syncing` with
 * `storageFull` reads as `pair_storageFull`. No status yet counts as in sync.
 */
function statusText(status: SyncStatus | null): TextKey {
  if (!status) return 'pair_inSync';
  if (status.connection === 'offline') return 'pair_offline';
  if (status.problem) return STATUS_TEXT[status.problem] ?? 'pair_inSync';
  return status.connection === 'syncing' ? 'pair_syncing' : 'pair_inSync';
}

/** "Pair with your partner": show or type a code, compare the phrase, then the sync's state. */
export function PairingDialog({ isModalVisible, closeModal }: Props) {
  // The panel's memo names `isModalVisible` alone, so a new `closeModal` from the parent is no
  // reason to redraw it. The wrapper lets the panel keep one function that still reaches the
  // parent's latest closer.
  return (
    <PairingPanel isModalVisible={isModalVisible} closeModal={useLatestCallback(closeModal)} />
  );
}

/**
 * Stays mounted while the dialog is closed, so its state survives a closing; the opening effect
 * below is what resets it.
 */
const PairingPanel = memo(function PairingPanel({ isModalVisible, closeModal }: Props) {
  const [step, setStep] = useState<Step>({ kind: 'loading' });
  const [problem, setProblem] = useState<TextKey | null>(null);
  // The text of the code field. It is held here rather than in the field so that it survives a
  // visit to the scanner, and so that a scanned code can be put in it.
  const [code, setCode] = useState('');
  const [status, setStatus] = useState<SyncStatus | null>(null);
  // False once the dialog closes, so that a late answer to the opening read does not move the
  // step.
  const live = useRef(true);
  // Set once the partner is let in: the code shown is used, not cancelled.
  const admitted = useRef(false);

  // Steady between drawings, because the polling effect lists it as a dependency and would
  // otherwise restart its timer.
  const refreshPaired = useLatestCallback(() => setStep({ kind: 'paired' }));

  // Opening reads where the sync stands.
  useEffect(() => {
    if (!isModalVisible) return;
    live.current = true;
    setProblem(null);
    setCode('');
    setStep({ kind: 'loading' });
    void syncStatus().then((engine) => {
      if (!live.current) return;
      // A removal is told as a problem on top of whichever step follows, since the step alone
      // would not say why the pairing ended.
      if (engine?.status.problem === 'removed') setProblem('pair_removed');
      // No engine at all also leads to `start`.
      setStep({ kind: engine?.inCouple ? 'paired' : 'start' });
    });
    return () => {
      live.current = false;
    };
  }, [isModalVisible]);

  // A code shown and not yet used ends with the dialog: nobody can answer it any more.
  const shownCode =
    step.kind === 'showing' || step.kind === 'inviterCompare' || step.kind === 'admitting'
      ? step.shown
      : null;
  // The three inviter steps pass the same `shown` object along, so `shownCode` does not change
  // between them and the cleanup waits. It runs when the step leaves that group, when the dialog
  // closes or on unmount, and cancels the code unless `admitted` was set before.
  useEffect(() => {
    if (!shownCode || !isModalVisible) return;
    return () => {
      if (!admitted.current) void cancelCode(shownCode);
    };
  }, [shownCode, isModalVisible]);

  // While paired, the status line follows the engine.
  const isPairedStep = step.kind === 'paired';
  // Depends on the boolean rather than on `step`, so setting a fresh `paired` object does not
  // subscribe again. The engine comes asynchronously: `open` prevents a subscription after the
  // cleanup has run, and `stop` starts as an empty function so that the cleanup can call it before
  // there is one.
  useEffect(() => {
    if (!isModalVisible || !isPairedStep) return;
    let stop = () => {};
    let open = true;
    void syncStatus().then((engine) => {
      if (!engine || !open) return;
      setStatus(engine.status);
      stop = engine.subscribe(() => setStatus(engine.status));
    });
    return () => {
      open = false;
      stop();
    };
  }, [isModalVisible, isPairedStep]);

  // Leaves the step alone: each caller then sets the step the user can try again from.
  const fail = (error: unknown) => {
    logDebug('pairing', error);
    setProblem('pair_failed');
  };

  // The steps that wait for the other device ask the server until it has done its part.
  useEffect(() => {
    if (!isModalVisible) return;
    // Belongs to one run of the effect and keeps requests from overlapping. If an answer takes
    // 2500 ms, the ticks at 1000 and 2000 ms return at once and the next question goes out at 3000
    // ms.
    let busy = false;
    const tick = async () => {
      if (busy) return;
      busy = true;
      try {
        if (step.kind === 'showing') {
          const next = await inviteStep(step.shown);
          if (next.step === 'compare') {
            // Hands on the same `shown` object; a copy would look like a new code to the
            // cancelling effect and end the one in use.
            setStep({
              kind: 'inviterCompare',
              shown: step.shown,
              phrase: next.phrase,
              session: next.session,
            });
          } else if (next.step !== 'waiting') {
            setProblem(next.step === 'wrongCode' ? 'pair_wrongCode' : 'pair_gone');
            setStep({ kind: 'start' });
          }
        } else if (step.kind === 'admitting') {
          // The session is opaque here: it comes from `inviteStep` and goes back unread. It is
          // typed `unknown`, and the cast lets it through as an argument.
          const result = await admitPartner(step.shown, step.session as never);
          if (result === 'admitted') {
            // Has to come before the step changes, because leaving `admitting` runs the cleanup
            // that reads it and would cancel the code just used.
            admitted.current = true;
            showToast('pair_done');
            refreshPaired();
          } else if (result !== 'waiting') {
            setProblem(result === 'gone' ? 'pair_gone' : 'pair_differNote');
            setStep({ kind: 'start' });
          }
        } else if (step.kind === 'welcoming') {
          // An empty result means the partner has not finished, so nothing changes and the next
          // tick asks again.
          const joined = await welcomeStep(step.step);
          if (joined === 'gone' || joined === 'damaged') {
            setProblem(joined === 'gone' ? 'pair_gone' : 'pair_differNote');
            setStep({ kind: 'start' });
          } else if (joined?.needsChoice) {
            setStep({ kind: 'choosing' });
          } else if (joined) {
            // With nothing to choose, the join is finished here. `busy` is still set meanwhile, so
            // no second tick can start it twice; if it throws, the step stays `welcoming` and a
            // later tick tries again.
            await finishJoin('theirs');
            showToast('pair_done');
            refreshPaired();
          }
        }
      } catch (error) {
        // Logged without a message to the user, since the next tick repeats the question anyway.
        logDebug('pairing: waiting', error);
      } finally {
        busy = false;
      }
    };
    // This list must match the branches of `tick`: a step handled there but absent here would not
    // be asked about.
    if (!['showing', 'admitting', 'welcoming'].includes(step.kind)) return;
    const timer = setInterval(() => void tick(), POLL_MS);
    // The first question goes out at once instead of after the first interval.
    void tick();
    return () => clearInterval(timer);
  }, [isModalVisible, step, refreshPaired]);

  const startShowing = async () => {
    // An earlier pairing may have left this true, as when a paired user adds a device. The new
    // code would then not be cancelled on leaving.
    admitted.current = false;
    setProblem(null);
    setStep({ kind: 'working' });
    try {
      setStep({ kind: 'showing', shown: await showCode() });
    } catch (error) {
      fail(error);
      setStep({ kind: 'start' });
    }
  };

  // Without an argument it takes the field's text as of this drawing. The scanner passes its text
  // explicitly, because `setCode` shows only in the next drawing. Buttons call it through an arrow
  // function, so that the press event does not arrive as `text`.
  const submitCode = async (text = code) => {
    setProblem(null);
    setStep({ kind: 'working' });
    try {
      const result = await enterCode(text);
      // A string is a refusal and an object the joined step. After a refusal the field returns
      // with its text intact, ready to be corrected.
      if (typeof result === 'string') {
        setProblem(
          result === 'notACode'
            ? 'pair_notACode'
            : result === 'wrongCode'
              ? 'pair_wrongCode'
              : 'pair_gone',
        );
        setStep({ kind: 'entering' });
        return;
      }
      setStep({ kind: 'joinerCompare', step: result });
    } catch (error) {
      fail(error);
      setStep({ kind: 'entering' });
    }
  };

  // A scanned code goes through the field and the same checks as a typed one.
  const scanned = useLatestCallback((text: string) => {
    const scannedCode = codeFromScan(text);
    if (scannedCode === null) {
      setProblem('pair_notACode');
      setStep({ kind: 'entering' });
      return;
    }
    setCode(scannedCode);
    // Sets the step to `working` before its first wait, which takes the camera off the screen
    // while the code is checked.
    void submitCode(scannedCode);
  });
  // Must stay the same function between drawings: the loading effect in `CameraScanner` depends on
  // `onProblem` and would run again for a new one.
  const scanFailed = useLatestCallback((reason: ScanProblem) => {
    setProblem(SCAN_PROBLEM_TEXT[reason]);
    setStep({ kind: 'entering' });
  });

  // The confirmation goes first, so polling for the welcome starts only once it has succeeded.
  const joinerSame = async (joinStep: JoinStep) => {
    setStep({ kind: 'working' });
    try {
      await confirmCode(joinStep);
      setStep({ kind: 'welcoming', step: joinStep });
    } catch (error) {
      fail(error);
      setStep({ kind: 'start' });
    }
  };

  const choose = async (keep: 'mine' | 'theirs') => {
    setStep({ kind: 'working' });
    try {
      await finishJoin(keep);
      showToast('pair_done');
      refreshPaired();
    } catch (error) {
      fail(error);
      // Returns to the question, so a failed finish can be repeated with either answer.
      setStep({ kind: 'choosing' });
    }
  };

  const leave = async () => {
    setStep({ kind: 'working' });
    try {
      await unpair();
      showToast('pair_unpaired');
    } catch (error) {
      logDebug('unpair', error);
    }
    // Forgets the old couple's status, so a later pairing does not open with its text or its
    // `paired` flag.
    setStatus(null);
    setStep({ kind: 'start' });
  };

  // For the inviter, leaving the comparison also cancels the code through the effect above.
  const differ = () => {
    setProblem('pair_differNote');
    setStep({ kind: 'start' });
  };

  const phrase = (text: string) => (
    <>
      <Text style={styles.text}>{translate('pair_compare')}</Text>
      <Text style={styles.phrase} testID="pair-phrase" accessibilityLiveRegion="polite">
        {text}
      </Text>
    </>
  );

  let body: React.ReactNode = null;
  // The default for the steps that merely wait or show a code; the other cases below replace it.
  let actions: React.ReactNode = (
    <Dialog.Action label="cancel" tone="muted" onPress={closeModal} testID="pair-close" />
  );
  switch (step.kind) {
    case 'loading':
    case 'working':
      body = <ActivityIndicator color={colors.greyDark} style={styles.spinner} />;
      break;
    case 'start':
      body = <Text style={styles.text}>{translate('pair_intro')}</Text>;
      actions = (
        <>
          <Dialog.Action label="cancel" tone="muted" onPress={closeModal} testID="pair-close" />
          <Dialog.Action
            label="pair_enter"
            onPress={() => setStep({ kind: 'entering' })}
            testID="pair-enter"
          />
          <Dialog.Action
            label="pair_show"
            tone="primary"
            onPress={() => void startShowing()}
            testID="pair-show"
          />
        </>
      );
      break;
    case 'showing':
      body = (
        <>
          <Text style={styles.text}>{translate('pair_codeIntro')}</Text>
          <View style={styles.qr}>
            <QrCode text={step.shown.qr} size={160} />
          </View>
          <Text style={styles.code} testID="pair-code" selectable>
            {step.shown.text}
          </Text>
          <Text style={styles.hint}>{translate('pair_codeValid')}</Text>
          <Text style={styles.hint}>{translate('pair_waiting')}</Text>
        </>
      );
      break;
    case 'inviterCompare':
    case 'joinerCompare': {
      body = phrase(step.kind === 'inviterCompare' ? step.phrase : step.step.phrase);
      // The inviter's answer sends nothing by itself: entering `admitting` starts the polling,
      // whose first tick calls `admitPartner`. The joiner's answer is sent by `joinerSame`.
      const same =
        step.kind === 'inviterCompare'
          ? () => setStep({ kind: 'admitting', shown: step.shown, session: step.session })
          : () => void joinerSame(step.step);
      actions = (
        <>
          <Dialog.Action label="pair_differ" tone="danger" onPress={differ} testID="pair-differ" />
          <Dialog.Action label="pair_same" tone="primary" onPress={same} testID="pair-same" />
        </>
      );
      break;
    }
    case 'admitting':
    case 'welcoming':
      body = (
        <>
          <ActivityIndicator color={colors.greyDark} style={styles.spinner} />
          <Text style={styles.hint}>{translate('pair_waitingPartner')}</Text>
        </>
      );
      break;
    case 'entering':
      body = (
        <>
          <Text style={styles.text}>{translate('pair_typeCode')}</Text>
          <TextInput
            value={code}
            onChangeText={setCode}
            placeholder="XXXXX-XXXXX-XXXXX-XXXXX"
            placeholderTextColor={colors.greyDark}
            accessibilityLabel={translate('pair_typeCode')}
            autoCapitalize="characters"
            autoComplete="off"
            autoCorrect={false}
            autoFocus
            returnKeyType="done"
            onSubmitEditing={() => void submitCode()}
            testID="pair-code-input"
            style={styles.input}
          />
        </>
      );
      actions = (
        <>
          <Dialog.Action label="cancel" tone="muted" onPress={closeModal} testID="pair-close" />
          <Dialog.Action
            label="pair_scan"
            onPress={() => {
              // Otherwise the message of an earlier failed scan would stand under the new camera
              // view.
              setProblem(null);
              setStep({ kind: 'scanning' });
            }}
            testID="pair-scan"
          />
          <Dialog.Action
            label="pair_join"
            tone="primary"
            onPress={() => void submitCode()}
            testID="pair-join"
          />
        </>
      );
      break;
    // Closing the dialog leaves the step at `scanning` until the next opening, so the step alone
    // could not tell the camera to stop.
    case 'scanning':
      body = (
        <>
          <Text style={styles.text}>{translate('pair_scanIntro')}</Text>
          <View style={styles.qr}>
            {/* Drawn only while the dialog is open: closing it lets the camera go. */}
            {isModalVisible && (
              <CameraScanner
                size={CAMERA_SIZE}
                onScanned={scanned}
                onProblem={scanFailed}
                accessibilityLabel={translate('pair_a11yCamera')}
              />
            )}
          </View>
        </>
      );
      actions = (
        <>
          <Dialog.Action label="cancel" tone="muted" onPress={closeModal} testID="pair-close" />
          <Dialog.Action
            label="pair_typeInstead"
            tone="primary"
            onPress={() => setStep({ kind: 'entering' })}
            testID="pair-type"
          />
        </>
      );
      break;
    case 'choosing':
      body = <Text style={styles.text}>{translate('pair_choose')}</Text>;
      actions = (
        <>
          <Dialog.Action
            label="pair_keepMine"
            onPress={() => void choose('mine')}
            testID="pair-keep-mine"
          />
          <Dialog.Action
            label="pair_keepTheirs"
            tone="primary"
            onPress={() => void choose('theirs')}
            testID="pair-keep-theirs"
          />
        </>
      );
      break;
    // The status is null until the engine answers, so the comparison is with `false` exactly: the
    // lone-device text and the button to enter a code appear only once the engine has said so.
    case 'paired':
      body = (
        <>
          <Text style={styles.text}>
            {translate(status?.paired === false ? 'pair_alone' : 'pair_paired')}
          </Text>
          <Text style={styles.hint} testID="pair-status">
            {translate(statusText(status))}
          </Text>
        </>
      );
      actions = (
        <>
          <Dialog.Action
            label="pair_unpair"
            tone="danger"
            onPress={() => setStep({ kind: 'unpairAsk' })}
            testID="pair-unpair"
          />
          <Dialog.Action
            label="pair_addDevice"
            onPress={() => void startShowing()}
            testID="pair-show"
          />
          {status?.paired === false && (
            <Dialog.Action
              label="pair_enter"
              onPress={() => setStep({ kind: 'entering' })}
              testID="pair-enter"
            />
          )}
          <Dialog.Action label="done" tone="primary" onPress={closeModal} testID="pair-close" />
        </>
      );
      break;
    case 'unpairAsk':
      body = <Text style={styles.text}>{translate('pair_unpairAsk')}</Text>;
      actions = (
        <>
          <Dialog.Action label="cancel" tone="muted" onPress={() => setStep({ kind: 'paired' })} />
          <Dialog.Action
            label="pair_unpair"
            tone="danger"
            onPress={() => void leave()}
            testID="pair-unpair-confirm"
          />
        </>
      );
      break;
  }

  // Backdrop and back button work in every step, including those without a cancel button. They
  // just ask the parent to close; the effects clean up when `isModalVisible` turns false.
  return (
    <Dialog.Frame
      isVisible={isModalVisible}
      placement="center"
      onBackdropPress={closeModal}
      onBackButtonPress={closeModal}
      avoidKeyboard
    >
      <Dialog.Panel>
        <Dialog.Title label="pair_title" />
        {body}
        {problem !== null && (
          <Text accessibilityRole="alert" style={styles.problem} testID="pair-problem">
            {translate(problem)}
          </Text>
        )}
        <Dialog.Actions>{actions}</Dialog.Actions>
      </Dialog.Panel>
    </Dialog.Frame>
  );
}, redrawsOn<Props>('isModalVisible'));

const styles = StyleSheet.create({
  text: {
    fontSize: sizes.textSmall,
    fontFamily: Font_Default,
    color: colors.textDark,
    marginBottom: spacing.md,
  },
  hint: {
    fontSize: sizes.textSmall,
    fontFamily: Font_Default,
    color: colors.greyDark,
    marginBottom: spacing.sm,
  },
  problem: {
    fontSize: sizes.textSmall,
    fontFamily: Font_Default,
    color: colors.danger,
    marginTop: spacing.sm,
  },
  code: {
    fontSize: sizes.text,
    fontFamily: 'monospace',
    letterSpacing: 1,
    color: colors.textDark,
    textAlign: 'center',
    marginVertical: spacing.md,
  },
  phrase: {
    fontSize: 28,
    fontFamily: 'monospace',
    letterSpacing: 2,
    color: colors.textDark,
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  qr: { alignItems: 'center' },
  spinner: { marginVertical: spacing.md },
  input: {
    minHeight: sizes.touchTarget,
    borderBottomWidth: 1,
    borderColor: colors.grey,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    marginBottom: spacing.sm,
    fontSize: sizes.text,
    fontFamily: 'monospace',
    color: colors.textDark,
  },
});
