import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { COUNTING_INTERVAL_MS, COUNTING_STEPS, countingValue } from './counterRules';

type CountingNumberProps = {
  target: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * A number that counts up from 0 to `target` in `COUNTING_STEPS` steps `COUNTING_INTERVAL_MS`
 * apart (see `countingValue`), then stays. A new target starts the count again from 0.
 */
export function CountingNumber({ target, style, testID }: CountingNumberProps) {
  const [step, setStep] = useState(0);
  const [countedTarget, setCountedTarget] = useState(target);

  // A changed target restarts the count within the same render, so no frame shows the old one.
  if (countedTarget !== target) {
    setCountedTarget(target);
    setStep(0);
  }

  const isDone = step >= COUNTING_STEPS;
  useEffect(() => {
    if (isDone) return undefined;
    const timer = setTimeout(() => setStep((s) => s + 1), COUNTING_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [step, isDone, countedTarget]);

  return (
    <Text style={style} testID={testID}>
      {countingValue(countedTarget, step)}
    </Text>
  );
}
