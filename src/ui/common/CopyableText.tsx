import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { log } from '../../shared/log';
import { useGlobalStyles } from './globalStyles';
import { Text } from './Text';
import { themedStyles } from './themedStyles';

interface CopyableTextProps {
  text: string;
  /** What the text is, for the button's name: "Copy transaction ID". */
  what: string;
}

/** A text that a press copies, saying so under it once it is copied. */
export function CopyableText({ text, what }: CopyableTextProps) {
  const globalStyles = useGlobalStyles();
  const styles = useStyles();
  const [copied, setCopied] = useState(false);
  const copy = async () => {
    try {
      await Clipboard.setStringAsync(text);
      setCopied(true);
    } catch (error) {
      log.error(`Error copying the ${what}:`, error);
    }
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Copy ${what}`}
      onPress={() => void copy()}
      style={styles.press}
    >
      <View>
        <Text style={[globalStyles.infoText, styles.text]} selectable>
          {text}
        </Text>
        {copied ? <Text style={styles.copied}>Copied</Text> : null}
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles((theme) => ({
  press: { flex: 1, minHeight: 44, justifyContent: 'center' },
  // A txid has no spaces: it breaks anywhere rather than running off the card.
  text: { fontFamily: 'monospace', fontSize: 14, flexShrink: 1 },
  copied: { fontSize: 13, color: theme.income, marginTop: 2 },
}));
