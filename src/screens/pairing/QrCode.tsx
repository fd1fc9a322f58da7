import makeQrCode from 'qrcode-generator';
import { useMemo } from 'react';

import { Path, Svg } from '../../platform/svg';

type Props = { text: string; size: number };

/** A QR code of `text` (error correction M), drawn as one path of its dark modules. */
export function QrCode({ text, size }: Props) {
  const { path, count } = useMemo(() => {
    const code = makeQrCode(0, 'M');
    code.addData(text);
    code.make();
    const modules = code.getModuleCount();
    let d = '';
    for (let row = 0; row < modules; row += 1) {
      for (let column = 0; column < modules; column += 1) {
        if (code.isDark(row, column)) d += `M${column + 4} ${row + 4}h1v1h-1z`;
      }
    }
    // Four modules of quiet zone on each side, as readers expect.
    return { path: d, count: modules + 8 };
  }, [text]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${count} ${count}`} testID="pair-qr">
      <Path d={`M0 0h${count}v${count}h-${count}z`} fill="#ffffff" />
      <Path d={path} fill="#000000" />
    </Svg>
  );
}
