/*
 * Checks that on the phone `lazyComponent` calls its loader on creation, so the first render needs
 * no fallback.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyComponent } from '../lazyComponent';

type Props = { label: string; isModalVisible: boolean };
const Shown = ({ label }: Props) => <Text>{label}</Text>;

describe('lazyComponent on the phone', () => {
  test('the code is taken while the app starts, so even a shut dialog draws at once', async () => {
    const load = jest.fn(() => Promise.resolve(Shown));
    const Lazy = lazyComponent(load, {
      fallback: <Text>fallback</Text>,
      loadWhen: (props: Props) => props.isModalVisible,
    });
    expect(load).toHaveBeenCalledTimes(1);
    // Lets the loader's promise settle before the render; `loadWhen` gives false for this shut
    // dialog, yet the text must still draw.
    await act(async () => {});

    render(<Lazy label="drawn" isModalVisible={false} />);
    expect(screen.getByText('drawn')).toBeOnTheScreen();
    expect(screen.queryByText('fallback')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
