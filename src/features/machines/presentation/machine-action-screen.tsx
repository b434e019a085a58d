/*
 * Shows one machine, starts a cycle on it paid from the wallet, or leads to its booking. The route
 * passes a uuid to MachineActionScreen, which queries the detail and picks what to draw: the
 * loaded machine, the one the laundromat's list remembered, a spinner or an error view. Both
 * machine cases share MachineActionBody, which works out from the status what may be pressed. A
 * start runs in a fixed order: read the wallet, have the price confirmed, then send the request,
 * checking after each wait that the screen is still there.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ApiResponse } from '@/core/api/api-response';
import { isHttpError } from '@/core/api/http-error';
import { formatEuro } from '@/core/format/euro';
import { useMounted } from '@/core/hooks/use-mounted';
import { showFailure, showSuccess } from '@/core/messages/message-bar';
import { isNoAnswer } from '@/core/network/no-answer';
import { askNotificationsInContext } from '@/core/notifications/notification-permission';
import { useRefetchOnReturn } from '@/core/query/live-refresh';
import { AppRoutes } from '@/core/router/app-routes';
import { back, go, push } from '@/core/router/navigation';
import { usePageTitle } from '@/core/router/use-page-title';
import { useScreenFocused } from '@/core/router/use-screen-focused';
import { MachineStatusTheme, machineTypeLabel } from '@/core/theme/machine-status-theme';
import { withOpacity } from '@/core/theme/palette';
import { createStyles, useComponentStyles, usePalette } from '@/core/theme/theme-context';
import { ServerTime } from '@/core/time/server-time';
import { useNow } from '@/core/time/use-now';
import { AppIcon, type AppIconName } from '@/core/widgets/app-icon';
import { BackTopBar } from '@/core/widgets/back-top-bar';
import { EmptyState } from '@/core/widgets/empty-state';
import { GradientBox } from '@/core/widgets/gradient-box';
import { MainButton } from '@/core/widgets/main-button';
import { useShowsNoData } from '@/core/widgets/offline-line';
import { useEstablishment } from '@/features/establishments';
import { listedMachine } from '@/features/machines/data/listed-machines';
import { useStartWash } from '@/features/machines/data/machine-mutations';
import { useMachineDetail } from '@/features/machines/data/machine-queries';
import type { Machine } from '@/features/machines/domain/machine';
import {
  bookingRefusal,
  freeAlternatives,
  freeAtText,
  machineStatusText,
  priceAndCapacity,
} from '@/features/machines/domain/machine-availability';
import type { MachineDetail } from '@/features/machines/domain/machine-detail';
import { useWashStartConfirmation } from '@/features/machines/presentation/wash-start-confirmation-dialog';
import { machineWatchesProvider, TOO_MANY_WATCHES, useMachineWatches } from '@/features/notifications';
import { readCurrentWallet } from '@/features/wallet';
import type { Wallet } from '@/features/wallet';
import { UNCONFIRMED_START_TEXT } from '@/features/wash';

/**
 * Why a machine that cannot start is not startable, in the customer's words: a busy machine
 * says when it frees up and can still be booked later; one out of service says so, with the
 * backend's own reason where it gives one.
 */
export function unavailableNotice(machine: Machine, now: Date): string {
  // Asked first, so a machine out of service gives its reason and no time at which it frees up.
  const refusal = bookingRefusal(machine);
  // Depends on the wording of bookingRefusal: "cette machine ne peut pas être réservée" becomes
  // "cette machine ne peut être ni démarrée ni réservée". If that phrase changes there, replace
  // finds nothing and the notice mentions booking alone.
  if (refusal) return refusal.replace('ne peut pas être réservée', 'ne peut être ni démarrée ni réservée');
  const freeAt = freeAtText(machine, now);
  // With an end known this gives "Libre dans 25 min — vous pouvez réserver un créneau ultérieur.";
  // without one, the general phrase takes the place of the time.
  if (machine.status === 'running') {
    return `${freeAt ?? "Machine en cours d'utilisation"} — vous pouvez réserver un créneau ultérieur.`;
  }
  if (freeAt) return `${freeAt} — vous pouvez réserver un créneau ultérieur.`;
  // What is left has no known time, and includes statuses the app does not recognise. The status
  // is not tested for "available", so call this for machines that cannot start.
  return 'Machine indisponible pour le moment — réservez un créneau.';
}

/** "Me prévenir quand elle est libre": a notice at the end of a running machine's cycle. */
function WatchButton({ detail, now }: { detail: MachineDetail; now: Date }) {
  const styles = useStyles();
  const palette = usePalette();
  const watches = useMachineWatches();
  const { machine } = detail;
  // Worked out from the shared watches on each render instead of being kept here, so the button
  // follows a watch that is added or removed elsewhere.
  const watched = watches.some((watch) => watch.machineUuid === machine.uuid);
  const endsAt = machine.cycleEndsAt;
  // The return comes after the hooks, which must run in the same order on each render. Once the
  // end is reached there is nothing left to announce, so the button goes; a machine already
  // watched keeps it, so the customer can still take the watch off.
  if (machine.status !== 'running' || !endsAt || (endsAt.getTime() <= now.getTime() && !watched)) return null;
  const toggle = () => {
    const holder = machineWatchesProvider();
    if (watched) {
      holder.unwatch(machine.uuid);
      return;
    }
    // The end is passed as milliseconds, and the names go along with it, so the watch does not
    // depend on this screen's data.
    const answer = holder.watch({
      machineUuid: machine.uuid,
      machineName: machine.name,
      place: detail.establishmentName,
      endsAt: endsAt.getTime(),
    });
    // At the limit, the customer is told so, with no confirmation and no question about
    // notifications.
    if (answer === 'full') {
      showFailure(TOO_MANY_WATCHES);
      return;
    }
    showSuccess(`Vous serez prévenu vers ${ServerTime.format(endsAt, 'HH:mm')}`);
    // Asked once a watch is accepted, when the reason for the permission is plain.
    askNotificationsInContext();
  };
  return (
    <Pressable
      onPress={toggle}
      accessibilityRole="button"
      accessibilityState={{ selected: watched }}
      accessibilityLabel={watched ? 'Ne plus me prévenir' : 'Me prévenir quand elle est libre'}
      style={({ pressed }) => [styles.watch, watched ? styles.watchOn : null, pressed ? { opacity: 0.8 } : null]}
    >
      <AppIcon
        name={watched ? 'notifications_off_outlined' : 'notifications_active_outlined'}
        size={22}
        color={palette.blueInk}
      />
      <Text style={styles.watchText}>{watched ? 'Ne plus me prévenir' : 'Me prévenir quand elle est libre'}</Text>
    </Pressable>
  );
}

/** The free machines of the same type nearby, each opening its own screen. */
function Alternatives({ detail }: { detail: MachineDetail }) {
  const styles = useStyles();
  const palette = usePalette();
  const componentStyles = useComponentStyles();
  // A hook cannot be called conditionally, so the call is made even when the detail names no
  // laundromat; the last argument is then false.
  const establishment = useEstablishment(detail.establishmentUuid ?? '', false, detail.establishmentUuid !== undefined);
  const machines = establishment.data?.machines;
  // Nothing is drawn until the list is known, whether it is loading or failed: saying that no
  // machine is free would be a guess.
  if (!machines) return null;
  const free = freeAlternatives(detail.machine, machines);
  // The detail's own name first, then that of the loaded laundromat, then a general phrase that
  // still fits after "à".
  const where = detail.establishmentName ?? establishment.data?.name ?? 'cette laverie';
  // The card also appears when no machine is free, to say so.
  return (
    <View style={[componentStyles.card, styles.alternatives]}>
      <Text style={styles.alternativesTitle} accessibilityRole="header">
        {free.length > 0 ? `Libres maintenant à ${where}` : `Aucune autre machine de ce type n'est libre à ${where}.`}
      </Text>
      {free.map((other) => {
        // filter(Boolean) drops an empty part, so a machine listed without price and capacity
        // shows its type alone, with no trailing dot. With both it reads "Lave-linge petit · 4,50
        // € · 8 kg".
        const details = [machineTypeLabel(other.type), priceAndCapacity(other, formatEuro)].filter(Boolean).join(' · ');
        return (
          <Pressable
            key={other.uuid}
            onPress={() => push(AppRoutes.machineAction(other.uuid))}
            accessibilityRole="button"
            accessibilityLabel={`${other.name}, ${details}, Libre`}
            style={({ pressed }) => [styles.alternative, pressed ? { opacity: 0.8 } : null]}
          >
            <AppIcon name={MachineStatusTheme.iconForType(other.type)} size={20} color={palette.greenInk} />
            <View style={styles.alternativeTexts}>
              <Text style={styles.alternativeName}>{other.name}</Text>
              <Text style={styles.alternativeOffer}>{details}</Text>
            </View>
            <AppIcon name="chevron_right" size={20} color={palette.slate} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `accessible` makes the tile one element for screen readers, read as "Prix du cycle : 4,50 €"
 * instead of as separate texts.
 */
function InfoTile({ icon, label, value, color }: { icon: AppIconName; label: string; value: string; color: string }) {
  const styles = useStyles();
  const componentStyles = useComponentStyles();
  return (
    <View style={[componentStyles.card, styles.tile]} accessible accessibilityLabel={`${label} : ${value}`}>
      <AppIcon name={icon} size={22} color={color} />
      <Text style={styles.tileLabel}>{label}</Text>
      <Text style={styles.tileValue}>{value}</Text>
    </View>
  );
}

/** Where a press of "Démarrer le lavage" stands: sent, or asked again after a lost answer. */
type StartPhase = 'idle' | 'starting' | 'verifying';

/**
 * The machine is passed apart from the detail, since the laundromat's list can supply the first
 * without the second.
 */
type BodyProps = {
  machine: Machine;
  establishmentName: string | undefined;
  /** Undefined while only the laundromat's list is known: no price yet, no start. */
  detail: MachineDetail | undefined;
  phase: StartPhase;
  onStart: () => void;
  onBook: () => void;
};

/**
 * Draws both the loaded machine and the merely listed one; a missing detail is what tells them
 * apart. The children go above the header, where the screen puts its notice about the connection.
 */
function MachineActionBody({
  machine,
  establishmentName,
  detail,
  phase,
  onStart,
  onBook,
  children,
}: BodyProps & { children?: ReactNode }) {
  const styles = useStyles();
  const palette = usePalette();
  // One clock for the status tag, the notice and the watch button, so they cannot disagree about
  // the time left.
  const now = useNow();
  const statusText = machineStatusText(machine, now);
  // Undefined when the machine can be booked. The same text disables the button, serves as its
  // hint and is shown below it.
  const refusal = bookingRefusal(machine);
  // Used for the pale background of the notice; its text takes the ink of the same status.
  const statusColor = MachineStatusTheme.color(machine.status, palette);
  const canStart = MachineStatusTheme.canStart(machine.status);
  // Price and duration stay at "…" until the detail is there. Starting needs both a startable
  // status and the detail, while booking depends on the refusal alone and so works from the list
  // too. The alternatives appear when the machine cannot start, and need the detail to know its
  // laundromat.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      {children}
      <GradientBox colors={[palette.primaryStrong, palette.teal]} style={styles.header}>
        <View style={styles.headerRow}>
          <View style={styles.headerTile}>
            <AppIcon name={MachineStatusTheme.iconForType(machine.type)} size={28} color={palette.white} />
          </View>
          <View style={styles.headerTexts}>
            <Text style={styles.headerName} accessibilityRole="header">
              {machine.name}
            </Text>
            <Text style={styles.headerType}>{machineTypeLabel(machine.type)}</Text>
            {establishmentName !== undefined ? <Text style={styles.headerPlace}>{establishmentName}</Text> : null}
          </View>
          <View style={styles.statusTag} accessibilityLabel={`Statut : ${statusText}`}>
            <Text style={styles.statusTagLabel}>{statusText}</Text>
          </View>
        </View>
      </GradientBox>
      <View style={styles.tiles}>
        <InfoTile
          icon="euro"
          label="Prix du cycle"
          value={detail ? formatEuro(detail.price) : '…'}
          color={palette.blue}
        />
        <InfoTile
          icon="schedule"
          label="Durée estimée"
          value={detail ? `~${detail.estimatedDurationMinutes} min` : '…'}
          color={palette.tealInk}
        />
      </View>
      {canStart ? null : (
        <View style={[styles.notice, { backgroundColor: withOpacity(statusColor, 0.1) }]}>
          {/* The status hue's ink: the hue itself reads under AA on its own tint. */}
          <Text style={[styles.noticeText, { color: MachineStatusTheme.ink(machine.status, palette) }]}>
            {unavailableNotice(machine, now)}
          </Text>
        </View>
      )}
      {detail ? <WatchButton detail={detail} now={now} /> : null}
      {canStart || !detail ? null : <Alternatives detail={detail} />}
      <MainButton
        label="Commencer un lavage"
        icon="play_arrow_rounded"
        iconSize={28}
        height={60}
        busy={phase !== 'idle'}
        busyLabel={phase === 'verifying' ? 'Vérification du démarrage…' : 'Démarrage…'}
        disabled={!canStart || !detail}
        onPress={onStart}
      />
      <MainButton
        label="Réserver un créneau"
        icon="event_available_outlined"
        iconSize={24}
        height={56}
        color={palette.primaryStrong}
        disabled={refusal !== undefined}
        accessibilityHint={refusal}
        onPress={onBook}
      />
      {refusal ? (
        <Text style={styles.bookRefusal} testID="booking-refusal">
          {refusal}
        </Text>
      ) : null}
    </ScrollView>
  );
}

/** One machine, from which a cycle is started (paid from the wallet) or a slot booked. */
export function MachineActionScreen({ uuid }: { uuid: string }) {
  const styles = useStyles();
  const palette = usePalette();
  const queryClient = useQueryClient();
  const isShown = useScreenFocused();
  // The focus is passed on so that the periodic refresh can depend on whether the screen is in
  // front.
  const detail = useMachineDetail(uuid, isShown);
  // Back from the booking screen: the machine may have been taken meanwhile.
  useRefetchOnReturn(isShown, () => void detail.refetch({ cancelRefetch: false }));
  const seen = detail.data?.machine;
  // Each newly read machine is reported to the watches, which can then compare it with what they
  // expected. Keyed on the machine object, so a render with the same data reports nothing.
  useEffect(() => {
    if (seen) machineWatchesProvider().observe([seen]);
  }, [seen]);
  // A function and not a value: after an await, the variables of the render that began the work
  // would be out of date.
  const mounted = useMounted();
  // show() waits for the customer's answer, but the dialog can appear only where `element` is
  // rendered, at the end of this component.
  const confirmation = useWashStartConfirmation();
  const start = useStartWash();
  const [isVerifying, setVerifying] = useState(false);
  // isVerifying keeps its last value when a start ends, so isBusy must be tested first; otherwise
  // the button would stay at "Vérification du démarrage…".
  const phase: StartPhase = !start.isBusy ? 'idle' : isVerifying ? 'verifying' : 'starting';

  // Any failure other than the outcomes (an incomplete answer) leaves the screen as it is.
  const startWash = (loaded: MachineDetail) => {
    // Asked at the moment of the press. isBusy belongs to a render, so a second press before the
    // next render would still see it as false.
    if (start.isRunning()) return;
    // Clears what an earlier start left behind, so this one begins with "Démarrage…".
    setVerifying(false);
    start.mutate(
      { machine: loaded.machine, onVerifying: () => setVerifying(true) },
      {
        onSuccess: (outcome) => {
          if (outcome.kind === 'started') {
            showSuccess(`${loaded.machine.name} — cycle démarré !`, { on: AppRoutes.washes });
            go(AppRoutes.washes);
            askNotificationsInContext();
          } else {
            // A refusal shows the backend's words. The remaining outcome is a start that could not
            // be confirmed: the cycle may be running, so it is not called a failure of the
            // machine.
            showFailure(outcome.kind === 'refused' ? outcome.message : UNCONFIRMED_START_TEXT);
          }
        },
      },
    );
  };

  // Takes the detail as it was at the press and uses it to the end, so the name and price
  // confirmed belong to the machine that is started, even if a refresh arrives meanwhile.
  const confirmAndStartWash = async (loaded: MachineDetail) => {
    let wallet: Wallet;
    try {
      // Comes before the dialog, which shows the balance next to the price and offers a top-up
      // when it falls short.
      wallet = await readCurrentWallet(queryClient);
    } catch {
      // Someone who has left the screen is not told about a wallet they no longer need.
      if (mounted()) showFailure('Impossible de charger votre solde');
      return;
    }
    // The wallet may arrive after the screen was left; no dialog must open then.
    if (!mounted()) return;
    const confirmed = await confirmation.show({
      machineName: loaded.machine.name,
      currentBalance: wallet.currentBalance,
      price: loaded.price,
    });
    // Left while the dialog was up: nothing is paid behind the customer's back.
    if (!confirmed || !mounted()) return;
    startWash(loaded);
  };

  const retry = () => void detail.refetch();
  const listed = listedMachine(uuid);
  // Separates "nobody answered", worth trying again, from an answer that was a refusal or could
  // not be read. The two lead to different views below.
  const isNoConnection = detail.isError && isNoAnswer(detail.error);
  // True when the screen has nothing to show for lack of a connection; a loaded or a listed
  // machine makes it false.
  useShowsNoData(detail.data === undefined && isNoConnection && !listed);
  // The order of the branches matters. Data comes first, because a query can hold both data and
  // the error of a later refresh. The listed machine comes next, but just while the answer is
  // pending or the connection is missing: after a 404 the list is out of date, and the last branch
  // takes over.
  let body;
  if (detail.data !== undefined) {
    // A failed refresh of a loaded machine keeps it on screen.
    const loaded = detail.data;
    // onStart is bound to this detail, so the press cannot reach another machine's price.
    body = (
      <MachineActionBody
        machine={loaded.machine}
        establishmentName={loaded.establishmentName}
        detail={loaded}
        phase={phase}
        onStart={() => void confirmAndStartWash(loaded)}
        onBook={() => push(AppRoutes.machineBooking(uuid))}
      />
    );
  } else if (listed && (detail.isPending || isNoConnection)) {
    // What the laundromat's grid just showed, at once, while the machine's own answer comes.
    body = (
      <MachineActionBody
        machine={listed.machine}
        establishmentName={listed.establishmentName}
        detail={undefined}
        phase="idle"
        onStart={() => undefined}
        onBook={() => push(AppRoutes.machineBooking(uuid))}
      >
        {isNoConnection ? (
          <View style={styles.retryNotice} accessibilityRole="alert">
            <Text style={styles.retryText}>Connexion impossible : le prix et le démarrage attendent la connexion.</Text>
            <Button mode="outlined" onPress={retry} contentStyle={styles.retryButton}>
              Réessayer
            </Button>
          </View>
        ) : null}
      </MachineActionBody>
    );
  } else if (detail.isPending) {
    // A first load of a machine that no list has shown, for instance when the screen is opened
    // directly.
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={palette.primary} accessibilityLabel="Chargement" />
      </View>
    );
  } else if (isNoConnection) {
    body = (
      <EmptyState
        icon="cloud_off_outlined"
        title="Connexion impossible"
        message="Vérifiez votre connexion puis réessayez."
        actionLabel="Réessayer"
        onAction={retry}
      />
    );
  } else {
    // An answer came but gives no machine to show. Trying again is not offered; the button leads
    // back.
    body = (
      <EmptyState
        icon="error_outline"
        title="Machine introuvable"
        message={
          isHttpError(detail.error)
            ? 'Impossible de charger les informations.'
            : ApiResponse.loadFailureText(detail.error)
        }
        actionLabel="Retour"
        onAction={back}
      />
    );
  }

  // Undefined until the detail is loaded, even when the list already gives a name.
  usePageTitle(detail.data?.machine.name);
  // The dialog stands beside the body and not inside it, so a change of branch does not unmount it
  // while the customer decides.
  return (
    <View style={styles.root}>
      <BackTopBar title="Machine" />
      {body}
      {confirmation.element}
    </View>
  );
}

/**
 * Reads the uuid from the route, so that MachineActionScreen takes a plain prop and can be
 * rendered without a real route, as the tests do.
 */
export function MachineActionRoute() {
  const { uuid } = useLocalSearchParams<{ uuid: string }>();
  return <MachineActionScreen uuid={uuid ?? ''} />;
}

/**
 * Built from the palette, so the colours follow the theme. noticeText has no colour because the
 * body adds the status ink. The −8 margin of bookRefusal halves the 16 between rows, which ties
 * the reason to the booking button above it.
 */
const useStyles = createStyles((palette) => ({
  root: { flex: 1, backgroundColor: palette.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, rowGap: 16 },
  header: { borderRadius: 16, padding: 20 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerTile: {
    width: 56,
    height: 56,
    borderRadius: 14,
    backgroundColor: withOpacity(palette.white, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1, marginHorizontal: 14 },
  headerName: { color: palette.white, fontSize: 20, fontWeight: '700' },
  headerType: { color: withOpacity(palette.white, 0.9), fontSize: 14, marginTop: 2 },
  headerPlace: { color: withOpacity(palette.white, 0.75), fontSize: 12, marginTop: 2 },
  statusTag: {
    borderRadius: 8,
    backgroundColor: withOpacity(palette.white, 0.2),
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  statusTagLabel: { color: palette.white, fontSize: 12, fontWeight: '600' },
  tiles: { flexDirection: 'row', columnGap: 10 },
  tile: { flex: 1, padding: 14, rowGap: 4 },
  tileLabel: { fontSize: 12, color: palette.textSecondary, marginTop: 4 },
  tileValue: { fontSize: 16, fontWeight: '600', color: palette.text },
  notice: { borderRadius: 12, padding: 14 },
  retryNotice: { borderRadius: 12, padding: 14, rowGap: 10, backgroundColor: palette.surface },
  retryText: { color: palette.text, fontSize: 14 },
  retryButton: { minHeight: 48 },
  noticeText: { textAlign: 'center', fontWeight: '500', fontSize: 14 },
  watch: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 8,
    minHeight: 52,
    paddingHorizontal: 16,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: withOpacity(palette.blue, 0.4),
    backgroundColor: palette.surface,
  },
  watchOn: { backgroundColor: withOpacity(palette.blue, 0.12) },
  watchText: { color: palette.blueInk, fontWeight: '600', fontSize: 15, flexShrink: 1 },
  bookRefusal: { color: palette.textSecondary, fontSize: 13, textAlign: 'center', marginTop: -8 },
  alternatives: { padding: 14, rowGap: 4 },
  alternativesTitle: { fontSize: 14, fontWeight: '600', color: palette.text, marginBottom: 4 },
  alternative: { flexDirection: 'row', alignItems: 'center', minHeight: 48, columnGap: 10 },
  alternativeTexts: { flex: 1 },
  alternativeName: { fontSize: 15, fontWeight: '600', color: palette.text },
  alternativeOffer: { fontSize: 12, color: palette.textSecondary },
}));
