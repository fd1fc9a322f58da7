/*
 * Checks Dialog.Frame and its Panel, Title and Action parts under React Native's test renderer. A
 * frame is rendered, then rendered again with isVisible changed, and settleDialogs lets the fade
 * run to its end before the tree is looked at again. Most tests depend on the gap between
 * isVisible turning false and the content leaving the tree: during it the body is still found, but
 * presses must no longer reach the handlers. Presses go through pressBack and pressBackdrop from
 * the shared helpers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, Text } from 'react-native';

import { Dialog } from '../Dialog';
import { pressBack, pressBackdrop, settleDialogs } from './dialogHelpers';

// Fades run on fake time, so a dialog stays in the middle of its fade until a test awaits
// settleDialogs.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A handler left out reaches the frame as undefined, which is how the tests get a dialog that
 * offers no way to close.
 */
function renderFrame(props: { isVisible: boolean; onBack?: () => void; onBackdrop?: () => void }) {
  return render(
    <Dialog.Frame
      isVisible={props.isVisible}
      placement="center"
      onBackButtonPress={props.onBack}
      onBackdropPress={props.onBackdrop}
    >
      <Dialog.Panel>
        <Dialog.Title label="ok" />
        <Text>body</Text>
        <Dialog.Actions>
          <Dialog.Action label={{ text: 'Keep' }} onPress={jest.fn()} disabled />
        </Dialog.Actions>
      </Dialog.Panel>
    </Dialog.Frame>,
  );
}

describe('Dialog.Frame', () => {
  test('draws nothing while not visible, and goes once hidden again', async () => {
    const { rerender } = renderFrame({ isVisible: false });
    expect(screen.queryByText('body')).toBeNull();

    rerender(
      <Dialog.Frame isVisible placement="center">
        <Text>body</Text>
      </Dialog.Frame>,
    );
    expect(screen.getByText('body')).toBeOnTheScreen();

    rerender(
      <Dialog.Frame isVisible={false} placement="center">
        <Text>body</Text>
      </Dialog.Frame>,
    );
    // Still there while it fades out, then the modal window itself is gone.
    expect(screen.getByText('body')).toBeOnTheScreen();
    await settleDialogs();
    expect(screen.queryByText('body')).toBeNull();
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  test('opened again while fading out, it stays', async () => {
    // Both states come from one function, so each rerender updates the same mounted frame instead
    // of mounting a new one.
    const frame = (isVisible: boolean) => (
      <Dialog.Frame isVisible={isVisible} placement="bottom">
        <Text>body</Text>
      </Dialog.Frame>
    );
    const { rerender } = render(frame(true));
    await settleDialogs();
    // No time passes between these two renders, so the dialog is shown again before its fade could
    // end. The settling after them gives a leftover end of that fade its chance to remove the body
    // by mistake.
    rerender(frame(false));
    rerender(frame(true));
    await settleDialogs();
    expect(screen.getByText('body')).toBeOnTheScreen();
  });

  test('back button and backdrop reach their handlers', () => {
    const onBack = jest.fn();
    const onBackdrop = jest.fn();
    renderFrame({ isVisible: true, onBack, onBackdrop });
    pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    pressBackdrop();
    expect(onBackdrop).toHaveBeenCalledTimes(1);
  });

  test('without handlers the backdrop is no control and back leaves the dialog up', async () => {
    renderFrame({ isVisible: true });
    // The backdrop carries the name "Close" when it can be pressed; without a handler a screen
    // reader must find no such button.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    pressBack();
    await settleDialogs();
    expect(screen.getByText('body')).toBeOnTheScreen();
  });

  test('closing, it takes no tap and hears the back button no more', () => {
    const onBack = jest.fn();
    const onBackdrop = jest.fn();
    const { rerender } = renderFrame({ isVisible: true, onBack, onBackdrop });
    rerender(
      <Dialog.Frame
        isVisible={false}
        placement="center"
        onBackButtonPress={onBack}
        onBackdropPress={onBackdrop}
      >
        <Text>body</Text>
      </Dialog.Frame>,
    );
    // Still fading out.
    expect(screen.getByText('body')).toBeOnTheScreen();
    pressBack();
    pressBackdrop();
    expect(onBack).not.toHaveBeenCalled();
    expect(onBackdrop).not.toHaveBeenCalled();
  });

  test.each([
    ['with a title, a screen reader starts on it', true],
    ['without one, it is left to the phone', false],
  ])('as it shows: %s', (_case, hasTitle) => {
    // jest.mocked changes the type and nothing else; the calls gathered by earlier renders have to
    // be cleared by hand.
    const sent = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    sent.mockClear();
    render(
      <Dialog.Frame isVisible placement="center">
        {hasTitle && <Dialog.Title label="ok" />}
        <Text>body</Text>
      </Dialog.Frame>,
    );
    // Runs the Modal's onShow by hand, the moment at which the focus event is sent.
    fireEvent(screen.UNSAFE_getByType(Modal), 'show');
    // With a title exactly one event goes out, of type "focus"; without one the list of calls
    // stays empty.
    expect(sent.mock.calls).toEqual(hasTitle ? [[expect.anything(), 'focus']] : []);
  });

  test('shows the title as a header and a disabled action as disabled', () => {
    renderFrame({ isVisible: true });
    // The label "ok" is a text key and reads "Ok", while an object with text, as in "Keep", is
    // shown as given.
    expect(screen.getByRole('header', { name: 'Ok' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Keep' })).toBeDisabled();
  });
});
