/*
 * Asks the customer to confirm a wash against the wallet balance and hands the answer back as a
 * promise. A screen calls `show` and awaits it; the request goes into state, which makes `element`
 * a dialog, and the button pressed settles the promise through `onClose`. The resolver waits in a
 * ref between those two moments, so at most one question is open at a time. When the balance falls
 * short, the start button gives way to one that answers false and leads to the top-up form. The
 * screen must render `element`, or the customer has nothing to answer.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Text, View } from 'react-native';

import { formatEuro } from '@/core/format/euro';
import { AppRoutes } from '@/core/router/app-routes';
import { push } from '@/core/router/navigation';
import { withOpacity } from '@/core/theme/palette';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import { AppDialog } from '@/core/widgets/app-dialog';
import { AppIcon } from '@/core/widgets/app-icon';
import { DialogAction } from '@/core/widgets/dialog-action';
import { suggestedTopUp } from '@/features/wallet';

export type WashStartRequest = {
  machineName: string;
  /** Euros. */
  currentBalance: number;
  /** Euros per cycle. */
  price: number;
};

/** Remaining balance after the cycle; a balance equal to the price is enough. */
export function washStartBalance(currentBalance: number, price: number): { remaining: number; sufficient: boolean } {
  // With a balance of 3 and a price of 4.5, `remaining` is −1.5 and the cycle is refused; with 4.5
  // and 4.5 it is 0 and allowed.
  const remaining = currentBalance - price;
  return { remaining, sufficient: remaining >= 0 };
}

/**
 * `accessible` groups the two texts into one element, so a screen reader speaks the label and its
 * amount together.
 */
function AmountRow({
  label,
  value,
  emphasised,
  color,
}: {
  label: string;
  value: string;
  emphasised: boolean;
  color?: string;
}) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label} : ${value}`}>
      <Text style={[styles.rowLabel, emphasised ? styles.rowLabelStrong : null]}>{label}</Text>
      <Text style={[emphasised ? styles.valueStrong : styles.value, { color: color ?? palette.text }]}>{value}</Text>
    </View>
  );
}

// This dialog's corner is 16, not Material's 28.
const DIALOG_SHAPE = { borderRadius: 16 } as const;

/**
 * `onClose` carries the answer as well as the closing: true comes from the start button alone,
 * false from the other ways out.
 */
type DialogViewProps = { request: WashStartRequest; onClose: (confirmed: boolean) => void };

function DialogView({ request, onClose }: DialogViewProps) {
  const styles = useStyles();
  const palette = usePalette();
  // This one result picks the title, the second button, the colour of the last row and the
  // warning, so they cannot disagree.
  const { remaining, sufficient } = washStartBalance(request.currentBalance, request.price);
  const remainingColor = sufficient ? palette.success : palette.failure;
  return (
    <AppDialog
      visible
      title={sufficient ? 'Confirmer le lavage' : 'Solde insuffisant'}
      onCancel={() => onClose(false)}
      style={DIALOG_SHAPE}
      actions={
        <>
          <DialogAction label="Annuler" onPress={() => onClose(false)} />
          {sufficient ? (
            <DialogAction
              label="Démarrer le lavage"
              mode="raised"
              color={palette.action}
              textColor={palette.white}
              onPress={() => onClose(true)}
            />
          ) : (
            <DialogAction
              label="Recharger"
              onPress={() => {
                // Answering comes first, so the waiting caller gets false and the dialog is taken
                // down before the form opens. `remaining` is negative in this branch, and negating
                // it gives the shortfall: −1.5 becomes 1.5.
                onClose(false);
                // The amount that covers the cycle is offered on the form.
                push(`${AppRoutes.topUp}?montant=${suggestedTopUp(-remaining)}`);
              }}
            />
          )}
        </>
      }
    >
      <Text style={styles.machine}>{request.machineName}</Text>
      <View style={styles.box}>
        <AmountRow label="Solde actuel" value={formatEuro(request.currentBalance)} emphasised />
        <AmountRow
          label="Prix du cycle"
          value={`\u2212 ${formatEuro(request.price)}`}
          emphasised={false}
          color={palette.textOnPage}
        />
        <View style={styles.divider} />
        <AmountRow label="Solde restant" value={formatEuro(remaining)} emphasised color={remainingColor} />
      </View>
      {sufficient ? null : (
        <View style={styles.notice} accessibilityRole="alert">
          <AppIcon name="warning_amber_rounded" size={20} color={palette.failure} />
          <Text style={styles.noticeText}>Solde insuffisant. Rechargez votre portefeuille pour continuer.</Text>
        </View>
      )}
    </AppDialog>
  );
}

export type WashStartConfirmation = {
  /** Opens the dialog; true only when the customer chose to start. */
  show: (request: WashStartRequest) => Promise<boolean>;
  /** To be placed in the screen's tree; drawn above everything through the portal. */
  element: ReactElement | null;
};

/**
 * The wash start confirmation of a screen. Closing the dialog without a choice, or leaving the
 * screen while it is open, answers false.
 */
export function useWashStartConfirmation(): WashStartConfirmation {
  const [request, setRequest] = useState<WashStartRequest | undefined>(undefined);
  // Holds the resolver of the open question, undefined when none is open. A ref suits it because
  // changing it must not redraw the screen, and the unmount cleanup needs its latest value.
  const pending = useRef<((confirmed: boolean) => void) | undefined>(undefined);

  const settle = useCallback((confirmed: boolean) => {
    // The resolver is taken out before it is called, so a second press finds nothing pending and
    // does nothing.
    const resolve = pending.current;
    pending.current = undefined;
    setRequest(undefined);
    resolve?.(confirmed);
  }, []);

  useEffect(
    () => () => {
      // Without this, a caller awaiting the answer would hang forever once the screen is gone. No
      // state is set, since nothing is left to draw.
      pending.current?.(false);
      pending.current = undefined;
    },
    [],
  );

  const show = useCallback((next: WashStartRequest) => {
    // A new question while one is open answers the older one false; its resolver would otherwise
    // be overwritten and its promise never settle.
    pending.current?.(false);
    return new Promise<boolean>((resolve) => {
      pending.current = resolve;
      setRequest(next);
    });
  }, []);

  const element = request ? <DialogView request={request} onClose={settle} /> : null;
  return { show, element };
}

/**
 * Declared below the components that call it, which works because they do so while rendering,
 * after the module has been evaluated.
 */
const useStyles = createStyles((palette) => ({
  machine: { fontSize: 14, color: palette.textSecondary, marginBottom: 12 },
  box: {
    backgroundColor: palette.page,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    rowGap: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowLabel: { flex: 1, fontSize: 16, color: palette.text },
  rowLabelStrong: { fontWeight: '600' },
  value: { fontSize: 16, fontWeight: '600' },
  valueStrong: { fontSize: 18, fontWeight: '700' },
  divider: { height: 1, backgroundColor: palette.line },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    marginTop: 12,
    padding: 10,
    borderRadius: 10,
    backgroundColor: withOpacity(palette.failure, 0.08),
  },
  noticeText: { flex: 1, fontSize: 12, color: palette.failure, fontWeight: '500' },
}));
