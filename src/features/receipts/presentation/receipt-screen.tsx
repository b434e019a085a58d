/*
 * Shows one receipt and lets the customer share it as a PDF. The two route components read the
 * uuid from the route and differ only in the kind of source they hand to ReceiptScreen, which
 * loads the receipt and chooses between a spinner, an error state with a retry, and the card with
 * its share button. Sharing runs as a mutation: its pending state drives the button, and a failure
 * ends in the message bar.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { ApiResponse } from '@/core/api/api-response';
import { formatEuro } from '@/core/format/euro';
import { showFailure } from '@/core/messages/message-bar';
import { createStyles, useComponentStyles, usePalette } from '@/core/theme/theme-context';
import { BackTopBar } from '@/core/widgets/back-top-bar';
import { EmptyState } from '@/core/widgets/empty-state';
import { MainButton } from '@/core/widgets/main-button';
import { useShareReceipt } from '@/features/receipts/data/receipt-mutations';
import { receiptKeys, useReceipt } from '@/features/receipts/data/receipt-queries';
import type { ReceiptSource } from '@/features/receipts/data/receipt-repository';
import { RECEIPT_PRINT_ID } from '@/features/receipts/data/receipt-sharing.types';
import type { Receipt } from '@/features/receipts/domain/receipt';
import { issuedText, vatLabel } from '@/features/receipts/domain/receipt-html';

export function WashReceiptRoute() {
  const { uuid } = useLocalSearchParams<{ uuid: string }>();
  // The parameter may be absent at run time whatever its type says; the empty string keeps the
  // source's uuid a string.
  return <ReceiptScreen source={{ kind: 'wash', uuid: uuid ?? '' }} />;
}

export function TransactionReceiptRoute() {
  const { uuid } = useLocalSearchParams<{ uuid: string }>();
  return <ReceiptScreen source={{ kind: 'transaction', uuid: uuid ?? '' }} />;
}

/**
 * Marked accessible as a whole, so a screen reader speaks label and value together, as in "Total
 * HT : 2,08 €", instead of as two separate texts. The screen's tests find the rows by this exact
 * label.
 */
function AmountRow({ label, value, isTotal = false }: { label: string; value: string; isTotal?: boolean }) {
  const styles = useStyles();
  return (
    <View
      style={[styles.amountRow, isTotal ? styles.totalRow : null]}
      accessible
      accessibilityLabel={`${label} : ${value}`}
    >
      <Text style={[styles.amountLabel, isTotal ? styles.totalText : null]}>{label}</Text>
      <Text style={[styles.amountValue, isTotal ? styles.totalText : null]}>{value}</Text>
    </View>
  );
}

/**
 * The nativeID becomes the element's id in browsers, where the print style hides everything in the
 * body except this view and what it contains. Whatever must appear on the printed receipt
 * therefore has to stay inside it, and without the id the page would print blank.
 */
function ReceiptCard({ receipt }: { receipt: Receipt }) {
  const styles = useStyles();
  const componentStyles = useComponentStyles();
  const { seller, customer } = receipt;
  // Optional details appear only when they hold text, so a missing address or SIRET leaves no
  // empty row. A line at rate 0 has no VAT row of its own, but the totals still show "TVA : 0,00
  // €". The index can serve as key because the lines carry no identifier and are not reordered
  // here.
  return (
    <View nativeID={RECEIPT_PRINT_ID} style={[componentStyles.card, styles.card]}>
      <Text style={styles.kind}>{receipt.title}</Text>
      <Text style={styles.number} accessibilityRole="header">{`Reçu n° ${receipt.number}`}</Text>
      {receipt.issuedAt ? <Text style={styles.muted}>{issuedText(receipt)}</Text> : null}

      <View style={styles.section}>
        <Text style={styles.partyName}>{seller.name}</Text>
        {seller.address ? <Text style={styles.muted}>{seller.address}</Text> : null}
        {seller.siret ? <Text style={styles.muted}>{`SIRET ${seller.siret}`}</Text> : null}
        {seller.vatNumber ? <Text style={styles.muted}>{`TVA intracommunautaire ${seller.vatNumber}`}</Text> : null}
      </View>
      <View style={styles.section}>
        <Text style={styles.caption}>Client</Text>
        <Text style={styles.partyName}>{customer.name}</Text>
        {customer.email ? <Text style={styles.muted}>{customer.email}</Text> : null}
      </View>

      {receipt.lines.map((line, index) => (
        <View key={index} style={styles.section}>
          <Text style={styles.lineLabel}>{line.label}</Text>
          <AmountRow label="Montant HT" value={formatEuro(line.amountExclTax)} />
          {line.vatRate > 0 ? <AmountRow label={vatLabel(line.vatRate)} value={formatEuro(line.vatAmount)} /> : null}
          <AmountRow label="Montant TTC" value={formatEuro(line.amountInclTax)} />
        </View>
      ))}

      <View style={[styles.section, styles.totals]}>
        <AmountRow label="Total HT" value={formatEuro(receipt.totalExclTax)} />
        <AmountRow label="TVA" value={formatEuro(receipt.totalVat)} />
        <AmountRow label="Total TTC" value={formatEuro(receipt.totalInclTax)} isTotal />
      </View>
      <Text style={styles.muted}>{`Payé par : ${receipt.paymentText}`}</Text>
    </View>
  );
}

/** One receipt, as a French receipt, with its PDF to share. */
export function ReceiptScreen({ source }: { source: ReceiptSource }) {
  const styles = useStyles();
  const palette = usePalette();
  const receipt = useReceipt(source);
  const queryClient = useQueryClient();
  const sharing = useShareReceipt();
  const isSharing = sharing.isPending;

  const share = (loaded: Receipt) => {
    // Drops a press made while a share is shown as running, so that one does not start on top of
    // another.
    if (isSharing) return;
    // The loaded receipt travels as the mutation's variable, so nothing is fetched again for the
    // PDF. A callback passed to mutate runs only while the component is mounted: if the customer
    // has left the screen, a late failure shows no message.
    sharing.mutate(loaded, { onError: () => showFailure('Impossible de partager le reçu') });
  };

  let body;
  // The cases are told apart by data, not by error: a receipt already loaded stays on screen even
  // if a later refetch fails.
  if (receipt.isPending) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={palette.primary} accessibilityLabel="Chargement du reçu" />
      </View>
    );
  } else if (!receipt.data) {
    // The message prefers what the backend said, with the French sentence as fallback. The retry
    // invalidates by key, which makes a matching query in use on this screen fetch again; as it
    // holds no data yet, it returns to pending and the spinner comes back.
    body = (
      <EmptyState
        icon="receipt_long_outlined"
        title="Reçu indisponible"
        message={ApiResponse.errorMessage(receipt.error, 'Impossible de charger le reçu.')}
        actionLabel="Réessayer"
        onAction={() => void queryClient.invalidateQueries({ queryKey: receiptKeys.all })}
      />
    );
  } else {
    // The card and the button's handler use this one constant, so what is shared is the receipt
    // shown by this render.
    const loaded = receipt.data;
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <ReceiptCard receipt={loaded} />
        <MainButton
          label="Partager le reçu (PDF)"
          icon="receipt_long_outlined"
          height={56}
          color={palette.primaryStrong}
          busy={isSharing}
          busyLabel="Préparation du PDF…"
          onPress={() => share(loaded)}
        />
      </ScrollView>
    );
  }
  // The top bar stays outside the chosen body, so the way back is there during loading and after
  // an error too.
  return (
    <View style={styles.root}>
      <BackTopBar title="Reçu" />
      {body}
    </View>
  );
}

/**
 * In the style arrays above, later entries win: the card's padding here overrides the shared
 * card's, and totalText overrides the size and colour of a normal amount row.
 */
const useStyles = createStyles((palette) => ({
  root: { flex: 1, backgroundColor: palette.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, rowGap: 16 },
  card: { padding: 18, rowGap: 4 },
  kind: { color: palette.textSecondary, fontSize: 13, fontWeight: '600', textTransform: 'uppercase' },
  number: { color: palette.text, fontSize: 20, fontWeight: '700' },
  muted: { color: palette.textSecondary, fontSize: 13 },
  section: { marginTop: 14, rowGap: 2 },
  caption: { color: palette.textSecondary, fontSize: 12 },
  partyName: { color: palette.text, fontSize: 15, fontWeight: '600' },
  lineLabel: { color: palette.text, fontSize: 15, fontWeight: '600', marginBottom: 4 },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  amountLabel: { color: palette.textSecondary, fontSize: 14 },
  amountValue: { color: palette.text, fontSize: 14, fontWeight: '600' },
  totals: { borderTopWidth: 1, borderTopColor: palette.line, paddingTop: 10 },
  totalRow: { marginTop: 4 },
  totalText: { color: palette.text, fontSize: 17, fontWeight: '700' },
}));
