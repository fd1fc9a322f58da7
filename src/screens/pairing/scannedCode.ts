import { formatCode, parseCode, QR_PREFIX } from '../../net/sync';

/**
 * The pairing code a scanned QR code holds, as the field shows it ("7KQ2M-…"), or null when
 * the QR code is not one of ours: only a text that starts with our prefix counts, so that a
 * shop's or a website's QR code is never taken for a typed code.
 */
export function codeFromScan(scanned: string): string | null {
  const text = scanned.trim();
  if (!text.toLowerCase().startsWith(QR_PREFIX)) return null;
  const code = parseCode(text);
  return code === null ? null : formatCode(code);
}
