/*
 * Draws the wallet tab as one scroll view: the balance on top, a button to the top-up route, then
 * the transaction list. The screen and its two child areas call the same query hooks separately,
 * so they meet through the React Query cache; what goes down as a prop is `showsError`. A refresh
 * marks both query families stale, and reaching the end of the scroll asks for the next ledger
 * page. Both areas choose their view in the same order: loading, then error, then content.
 */
import { useQueryClient } from '@tanstack/react-query';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { ApiResponse } from '@/core/api/api-response';
import { formatEuro } from '@/core/format/euro';
import { useAskedRefresh } from '@/core/query/live-refresh';
import { AppRoutes } from '@/core/router/app-routes';
import { push } from '@/core/router/navigation';
import { withOpacity } from '@/core/theme/palette';
import { createStyles, useComponentStyles, usePalette } from '@/core/theme/theme-context';
import { ServerTime } from '@/core/time/server-time';
import { AppIcon } from '@/core/widgets/app-icon';
import { EmptyState } from '@/core/widgets/empty-state';
import { GradientBox } from '@/core/widgets/gradient-box';
import { ListMore, useLoadMoreAtEnd } from '@/core/widgets/list-more';
import { listRefresh } from '@/core/widgets/list-refresh';
import { MainButton } from '@/core/widgets/main-button';
import { MIN_TOUCH } from '@/core/widgets/touch-area';
import { useConfirmPendingTopUp } from '@/features/wallet/data/pending-top-up';
import {
  useWallet,
  useWalletTransactions,
  walletKeys,
  walletTransactionKeys,
} from '@/features/wallet/data/wallet-queries';
import type { Wallet } from '@/features/wallet/domain/wallet';
import type { WalletTransaction } from '@/features/wallet/domain/wallet-transaction';

// A released hold is money given back to the customer, not a second debit.
const INCOMING_TYPES = new Set(['credit', 'refund', 'release']);

/** The "Portefeuille" tab: balance, the way to top up, and the ledger in server order. */
export function WalletScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const queryClient = useQueryClient();
  // A top-up paid but not credited yet is confirmed again each time the wallet is shown.
  useConfirmPendingTopUp();
  // The callback handed over here invalidates by key. React Query matches keys by prefix, so
  // queries filed under `walletKeys.all` go stale together and those in use refetch. `void` drops
  // the promise, as nothing here waits for the reload.
  const balance = useAskedRefresh(useWallet(), () => {
    void queryClient.invalidateQueries({ queryKey: walletKeys.all });
  });
  const ledger = useAskedRefresh(useWalletTransactions(), () => {
    void queryClient.invalidateQueries({ queryKey: walletTransactionKeys.all });
  });
  // One gesture refreshes both areas, yet each has its own `showsError`, so a balance that fails
  // to reload does not put the ledger in error, nor the reverse.
  const refresh = () => {
    balance.ask();
    ledger.ask();
  };
  // `listRefresh` returns two pieces that are placed apart: `control` goes on the scroll view,
  // `button` is rendered first in its content.
  const pull = listRefresh(refresh);
  // The ledger is the last thing on the page: its next entries load when it is scrolled to its end.
  const loadMore = useLoadMoreAtEnd(useWalletTransactions());

  // `loadMore` is spread last, so a prop it shares with those above it would win. It belongs on
  // this outer view because the ledger rows are plain views inside it, not a list with scrolling
  // of its own.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={pull.control}
      accessibilityLabel="Portefeuille"
      {...loadMore}
    >
      {pull.button}
      <BalanceArea showsError={balance.showsError} />
      <MainButton
        label="Recharger"
        icon="add"
        color={palette.primaryStrong}
        onPress={() => push(AppRoutes.topUp)}
        style={styles.topUp}
      />
      <Text style={styles.heading} accessibilityRole="header">
        Historique
      </Text>
      <Ledger showsError={ledger.showsError} />
    </ScrollView>
  );
}

function BalanceArea({ showsError }: { showsError: boolean }) {
  const styles = useStyles();
  const palette = usePalette();
  const wallet = useWallet();
  // `isPending` is true while there is neither data nor an error, so refreshing a known balance
  // does not bring the spinner back.
  if (wallet.isPending) {
    return (
      <View style={styles.balanceLoading}>
        <ActivityIndicator color={palette.primary} accessibilityLabel="Chargement du solde" />
      </View>
    );
  }
  // Past the pending check, undefined data means the first load failed. `showsError` covers the
  // other case, where an older balance is still cached but the error is to be shown in its place.
  // The undefined check also narrows the type for `BalanceCard`.
  if (showsError || wallet.data === undefined) {
    return (
      <Text style={styles.errorText} accessibilityRole="alert">
        {`Erreur solde : ${ApiResponse.loadFailureText(wallet.error)}`}
      </Text>
    );
  }
  return <BalanceCard wallet={wallet.data} />;
}

function BalanceCard({ wallet }: { wallet: Wallet }) {
  const styles = useStyles();
  const palette = usePalette();
  const balance = formatEuro(wallet.currentBalance);
  // Just the active status has a French wording here; another value is displayed and read out as
  // received.
  const status = wallet.status === 'active' ? 'Compte actif' : wallet.status;
  // `accessible` merges the three texts into one stop for a screen reader, which speaks the label,
  // so caption, amount and status are heard as one phrase.
  return (
    <View
      style={styles.balanceShadow}
      accessible
      accessibilityRole="summary"
      accessibilityLabel={`Solde disponible, ${balance}, ${status}`}
    >
      <GradientBox colors={[palette.primaryStrong, palette.teal]} direction="diagonal" style={styles.balanceCard}>
        <Text style={styles.balanceCaption}>Solde disponible</Text>
        <Text style={styles.balance}>{balance}</Text>
        <Text style={styles.balanceStatus}>{status}</Text>
      </GradientBox>
    </View>
  );
}

function Ledger({ showsError }: { showsError: boolean }) {
  const styles = useStyles();
  const palette = usePalette();
  const ledger = useWalletTransactions();
  if (ledger.isPending) {
    return (
      <ActivityIndicator
        style={styles.ledgerLoading}
        color={palette.primary}
        accessibilityLabel="Chargement de l’historique"
      />
    );
  }
  // A next page that failed leaves the entries shown, with a retry at their foot.
  if ((showsError && !ledger.isFetchNextPageError) || ledger.data === undefined) {
    // With a failed next page the query holds both an error and the earlier pages:
    // `isFetchNextPageError` switches off the first half of the test and `data` is defined, so
    // this branch is skipped. A failed first load has no data and lands here whatever `showsError`
    // says.
    return (
      <Text style={styles.errorText} accessibilityRole="alert">
        {`Erreur historique : ${ApiResponse.loadFailureText(ledger.error)}`}
      </Text>
    );
  }
  // Has to come after the undefined check: an empty array is a successful answer with no entries,
  // not a failure.
  if (ledger.data.length === 0) {
    return (
      <EmptyState
        icon="receipt_long_outlined"
        title="Aucune transaction"
        message="Vos rechargements et débits apparaîtront ici."
      />
    );
  }
  // The index is part of the key so that two entries with the same uuid still differ, for example
  // `a-0` and `a-1`; React needs distinct keys among siblings.
  return (
    <View style={styles.rows}>
      {ledger.data.map((entry, index) => (
        <LedgerRow key={`${entry.uuid}-${index}`} entry={entry} />
      ))}
      <ListMore pages={ledger} what="de l’historique" />
    </View>
  );
}

/**
 * Joins two optional parts. With both, the date comes first and a dot separates them; with one, it
 * stands alone without the separator; with neither, the result is undefined and the row leaves the
 * line out.
 */
function ledgerSubtitle(entry: WalletTransaction): string | undefined {
  const reference = entry.displaySubtitle;
  if (!entry.createdAt) return reference;
  const date = ServerTime.format(entry.createdAt, 'dd/MM/yyyy HH:mm');
  return reference === undefined ? date : `${date} · ${reference}`;
}

function LedgerRow({ entry }: { entry: WalletTransaction }) {
  const styles = useStyles();
  const componentStyles = useComponentStyles();
  const palette = usePalette();
  // The type decides the direction; the sign of the received amount is ignored through `Math.abs`.
  // A `refund` of 5 or of -5 shows a plus and 5 euros in the success colour. A type outside the
  // set shows -5 euros in the failure colour, so a new incoming type has to be added to
  // `INCOMING_TYPES`.
  const incoming = INCOMING_TYPES.has(entry.type);
  const color = incoming ? palette.success : palette.failure;
  // The formatter's own minus sign for a debit.
  const amount = incoming ? `+${formatEuro(Math.abs(entry.amount))}` : formatEuro(-Math.abs(entry.amount));
  const subtitle = ledgerSubtitle(entry);
  // A missing subtitle is filtered out so that the spoken label does not end in a stray comma.
  const label = [entry.displayLabel, amount, subtitle].filter((part) => part !== undefined).join(', ');
  // The receipt button sits beside the `accessible` row, not inside it: a grouped view hides its
  // children from a screen reader, and the button would be out of reach.
  return (
    <View style={componentStyles.card}>
      <View style={styles.row} accessible accessibilityRole="text" accessibilityLabel={label}>
        <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.1) }]}>
          <AppIcon name={incoming ? 'add' : 'remove'} size={20} color={color} />
        </View>
        <View style={styles.rowText}>
          <Text style={styles.rowTitle}>{entry.displayLabel}</Text>
          {subtitle !== undefined ? <Text style={styles.rowSubtitle}>{subtitle}</Text> : null}
        </View>
        <Text style={[styles.rowAmount, { color }]}>{amount}</Text>
      </View>
      {entry.receiptNumber !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Reçu n° ${entry.receiptNumber}, ${entry.displayLabel}`}
          onPress={() => push(AppRoutes.transactionReceipt(entry.uuid))}
          style={({ pressed }) => [styles.receipt, pressed ? styles.receiptPressed : null]}
        >
          <AppIcon name="receipt_long_outlined" size={18} color={palette.primary} />
          <Text style={styles.receiptLabel}>Reçu</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The `marginLeft` of 64 on `receipt` lines it up with the row's text: 12 of row padding, 40 of
 * badge and 12 of text margin. Changing one of those means changing this sum. The top margin of -8
 * pulls the button into the row's bottom padding of 12. `balanceShadow` repeats the card's radius
 * of 14 so that shadow and gradient share their corners, and it has a background because Android
 * draws `elevation` from the view's background.
 */
const useStyles = createStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.page },
  content: { padding: 16, flexGrow: 1 },
  balanceLoading: { height: 120, alignItems: 'center', justifyContent: 'center' },
  balanceShadow: {
    borderRadius: 14,
    shadowColor: palette.blue,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
    backgroundColor: palette.blue,
  },
  balanceCard: { borderRadius: 14, padding: 20 },
  balanceCaption: { color: withOpacity(palette.white, 0.9), fontSize: 14 },
  balance: { color: palette.white, fontSize: 32, fontWeight: '700', marginVertical: 6 },
  balanceStatus: { color: withOpacity(palette.white, 0.85), fontSize: 13 },
  topUp: { marginTop: 16 },
  heading: { color: palette.text, fontSize: 16, fontWeight: '600', marginTop: 24, marginBottom: 12 },
  errorText: { color: palette.failure, fontSize: 14, paddingVertical: 12 },
  ledgerLoading: { marginTop: 24 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, marginHorizontal: 12 },
  receipt: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 6,
    marginLeft: 64,
    marginTop: -8,
    alignSelf: 'flex-start',
    paddingRight: 12,
  },
  receiptPressed: { opacity: 0.6 },
  receiptLabel: { color: palette.primary, fontSize: 14, fontWeight: '600' },
  rowTitle: { color: palette.text, fontSize: 15, fontWeight: '600' },
  rowSubtitle: { color: palette.textSecondary, fontSize: 12, marginTop: 2 },
  rowAmount: { fontSize: 15, fontWeight: '600' },
  rows: { gap: 8 },
}));
