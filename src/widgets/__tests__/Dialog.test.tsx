import { render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { Dialog } from '../Dialog';
import { pressBack, pressBackdrop, settleDialogs } from './dialogHelpers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderFrame(props: { isVisible: boolean; onBack?: () => void; onBackdrop?: () => void }) {
  return render(
    <Dialog.Frame
      isVisible={props.isVisible}
      placement="center"
      onBackButtonPress={props.onBack}
      onBackdropPress={props.onBackdrop}
    >
      <Dialog.Panel>
        <Dialog.Title label="agree_Exit" />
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
    const frame = (isVisible: boolean) => (
      <Dialog.Frame isVisible={isVisible} placement="bottom">
        <Text>body</Text>
      </Dialog.Frame>
    );
    const { rerender } = render(frame(true));
    await settleDialogs();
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
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    pressBack();
    await settleDialogs();
    expect(screen.getByText('body')).toBeOnTheScreen();
  });

  test('shows the title as a header and a disabled action as disabled', () => {
    renderFrame({ isVisible: true });
    expect(screen.getByRole('header', { name: 'Ok' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Keep' })).toBeDisabled();
  });
});
