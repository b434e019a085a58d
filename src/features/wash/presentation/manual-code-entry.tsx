/*
 * Shows a small form for typing a machine's code, with a button to cancel and one to confirm. The
 * text lives in this component, while the caller owns the lookup and says through busy when one is
 * under way.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { createStyles } from '@/core/theme/theme-context';

export type ManualCodeEntryProps = {
  /**
   * While true, nothing can be submitted and the confirm button shows its spinner; the field stays
   * editable and "Annuler" still works.
   */
  busy: boolean;
  /** Resolves the code; the field keeps its text whatever the answer. */
  onSubmit: (code: string) => void;
  onClose: () => void;
};

/** The code printed on the machine, typed when its QR code cannot be read. */
export function ManualCodeEntry({ busy, onSubmit, onClose }: ManualCodeEntryProps) {
  const styles = useStyles();
  const [code, setCode] = useState('');
  // Trimming serves this check only: a field of spaces is refused, but onSubmit receives the text
  // as typed, outer spaces included.
  const canSubmit = code.trim().length > 0 && !busy;
  // Checks canSubmit itself because the keyboard's "go" key also lands here, and the button's
  // disabled state does not stop that key.
  const submit = () => {
    if (canSubmit) onSubmit(code);
  };
  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        Saisir le code
      </Text>
      <Text style={styles.hint}>Le code est imprimé sur la machine.</Text>
      <TextInput
        mode="outlined"
        label="Code de la machine"
        accessibilityLabel="Code de la machine"
        value={code}
        onChangeText={setCode}
        onSubmitEditing={submit}
        autoCapitalize="characters"
        autoCorrect={false}
        autoFocus
        returnKeyType="go"
        style={styles.field}
      />
      <View style={styles.actions}>
        <Button mode="text" onPress={onClose} style={styles.action} contentStyle={styles.actionContent}>
          Annuler
        </Button>
        <Button
          mode="contained"
          onPress={submit}
          disabled={!canSubmit}
          loading={busy}
          style={styles.action}
          contentStyle={styles.actionContent}
        >
          Valider
        </Button>
      </View>
    </View>
  );
}

const useStyles = createStyles((palette) => ({
  card: { margin: 16, padding: 16, borderRadius: 14, backgroundColor: palette.surface },
  title: { color: palette.text, fontSize: 16, fontWeight: '600' },
  hint: { color: palette.textSecondary, fontSize: 13, marginTop: 4 },
  field: { marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', columnGap: 8, marginTop: 12 },
  action: { minWidth: 96 },
  actionContent: { minHeight: 48 },
}));
