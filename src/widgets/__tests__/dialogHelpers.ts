import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

/** Lets every dialog finish fading: one closed while still fading in ends that first. */
export async function settleDialogs(): Promise<void> {
  for (let step = 0; step < 3; step += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

/** The phone's back button while a dialog is up: Android hands it to the dialog. */
export function pressBack(): void {
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
}

/** A tap on the dimmed area beside the dialog. */
export function pressBackdrop(): void {
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
}
