import { generate, mode } from 'lean-qr';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { Text } from '../common/Text';

/** What the QR code holds: the server and the words, as another device's camera would take them. */
export const pairingText = (serverUrl: string, words: readonly string[]) =>
  `brimlow-sync:${serverUrl}#${words.join('-')}`;

/**
 * The pairing code of this ledger: its words, to type on the device that joins, and the same as
 * a QR code. They carry the ledger's key: whoever has them can read the ledger.
 */
export function PairingCode({ serverUrl, words }: { serverUrl: string; words: readonly string[] }) {
  const path = useMemo(() => {
    // Plain text in one mode: the automatic choice looks for Shift-JIS, which not every
    // JavaScript engine can encode.
    const code = generate(mode.bytes(new TextEncoder().encode(pairingText(serverUrl, words))));
    let d = '';
    for (let y = 0; y < code.size; y++) {
      for (let x = 0; x < code.size; x++) if (code.get(x, y)) d += `M${x} ${y}h1v1h-1z`;
    }
    return { d, size: code.size };
  }, [serverUrl, words]);
  return (
    <View style={styles.frame}>
      <Text style={styles.words} accessibilityLabel={`Pairing code: ${words.join(' ')}`} selectable>
        {words.join(' ')}
      </Text>
      <Svg
        width={200}
        height={200}
        viewBox={`-2 -2 ${path.size + 4} ${path.size + 4}`}
        accessibilityLabel="The pairing code as a QR code"
      >
        {/* Dark on light in either look, as cameras read QR codes, with its quiet zone. */}
        <Rect x={-2} y={-2} width={path.size + 4} height={path.size + 4} fill="white" />
        <Path d={path.d} fill="black" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', gap: 12, paddingVertical: 8 },
  words: { fontSize: 18, lineHeight: 28, textAlign: 'center', fontFamily: 'monospace' },
});
