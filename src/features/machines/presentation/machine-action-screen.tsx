import { useQueryClient } from '@tanstack/react-query';
import { useCustomerId } from '@/core/auth/auth-provider';
import { useLocalSearchParams } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Button } from 'react-native-paper';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { ApiResponse } from '@/core/api/api-response';
import { isHttpError } from '@/core/api/http-error';
import { isNoAnswer } from '@/core/network/no-answer';
import { useRefetchOnReturn } from '@/core/query/live-refresh';
import { useScreenFocused } from '@/core/router/use-screen-focused';
import { formatEuro } from '@/core/format/euro';
import { useMounted } from '@/core/hooks/use-mounted';
import { showFailure, showSuccess } from '@/core/messages/message-bar';
import { askNotificationsInContext } from '@/core/notifications/notification-permission';
import { AppRoutes } from '@/core/router/app-routes';
import { back, go, push } from '@/core/router/navigation';
import { createStyles, useComponentStyles, usePalette } from '@/core/theme/theme-context';
import { MachineStatusTheme, machineTypeLabel } from '@/core/theme/machine-status-theme';
import { withOpacity } from '@/core/theme/palette';
import { AppIcon, type AppIconName } from '@/core/widgets/app-icon';
import { EmptyState } from '@/core/widgets/empty-state';
import { useShowsNoData } from '@/core/widgets/offline-line';
import { GradientBox } from '@/core/widgets/gradient-box';
import { MainButton } from '@/core/widgets/main-button';
import { useWashStartConfirmation } from '@/features/machines/presentation/wash-start-confirmation-dialog';
import { listedMachine } from '@/features/machines/data/listed-machines';
import { machineKeys, useMachineDetail } from '@/features/machines/data/machine-queries';
import type { Machine } from '@/features/machines/domain/machine';
import type { MachineDetail } from '@/features/machines/domain/machine-detail';
import { BackTopBar } from '@/core/widgets/back-top-bar';
import { usePageTitle } from '@/core/router/use-page-title';
import { readCurrentWallet, walletKeys } from '@/features/wallet';
import type { Wallet } from '@/features/wallet';
import { announceMachineChanged } from '@/features/machines/data/machine-changes';
import {
  pendingStartsProvider,
  startWashWithReplay,
  UNCONFIRMED_START_TEXT,
  washKeys,
  washRepositoryProvider,
  type Wash,
} from '@/features/wash';

/** Why a machine that cannot start is not startable, in the customer's words. */
export function unavailableNotice(status: string): string {
  return status === 'running'
    ? "Machine en cours d'utilisation — vous pouvez réserver un créneau ultérieur."
    : 'Machine indisponible pour le moment — réservez un créneau.';
}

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

type BodyProps = {
  machine: Machine;
  establishmentName: string | undefined;
  /** Undefined while only the laundromat's list is known: no price yet, no start. */
  detail: MachineDetail | undefined;
  phase: StartPhase;
  onStart: () => void;
  onBook: () => void;
};

function MachineActionBody({ machine, establishmentName, detail, phase, onStart, onBook, children }: BodyProps & { children?: ReactNode }) {
  const styles = useStyles();
  const palette = usePalette();
  const statusColor = MachineStatusTheme.color(machine.status, palette);
  const canStart = MachineStatusTheme.canStart(machine.status);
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
          <View style={styles.statusTag} accessibilityLabel={`Statut : ${MachineStatusTheme.label(machine.status)}`}>
            <Text style={styles.statusTagLabel}>{MachineStatusTheme.label(machine.status)}</Text>
          </View>
        </View>
      </GradientBox>
      <View style={styles.tiles}>
        <InfoTile icon="euro" label="Prix du cycle" value={detail ? formatEuro(detail.price) : '…'} color={palette.blue} />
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
            {unavailableNotice(machine.status)}
          </Text>
        </View>
      )}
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
        onPress={onBook}
      />
    </ScrollView>
  );
}

/** One machine, from which a cycle is started (paid from the wallet) or a slot booked. */
export function MachineActionScreen({ uuid }: { uuid: string }) {
  const styles = useStyles();
  const palette = usePalette();
  const queryClient = useQueryClient();
  const isShown = useScreenFocused();
  const detail = useMachineDetail(uuid, isShown);
  // Back from the booking screen: the machine may have been taken meanwhile.
  useRefetchOnReturn(isShown, () => void detail.refetch({ cancelRefetch: false }));
  const mounted = useMounted();
  const confirmation = useWashStartConfirmation();
  const customerId = useCustomerId();
  const [phase, setPhase] = useState<StartPhase>('idle');

  const startWash = async (loaded: MachineDetail) => {
    setPhase('starting');
    const machineUuid = loaded.machine.uuid;
    try {
      const outcome = await startWashWithReplay(customerId ?? '', machineUuid, {
        repository: washRepositoryProvider(),
        pendingStarts: pendingStartsProvider(),
        knownWashes: () => queryClient.getQueryData<Wash[]>(washKeys.list(customerId)),
        onVerifying: () => {
          if (mounted()) setPhase('verifying');
        },
      });
      // Whatever the answer, the machine, the wallet and the laundromat may have changed:
      // reloaded at once, even if the screen has gone.
      void queryClient.invalidateQueries({ queryKey: washKeys.all });
      void queryClient.invalidateQueries({ queryKey: walletKeys.all });
      void queryClient.invalidateQueries({ queryKey: machineKeys.detail(uuid) });
      announceMachineChanged(machineUuid);
      if (!mounted()) return;
      if (outcome.kind === 'started') {
        showSuccess(`${loaded.machine.name} — cycle démarré !`, { on: AppRoutes.washes });
        go(AppRoutes.washes);
        askNotificationsInContext();
      } else {
        showFailure(outcome.kind === 'refused' ? outcome.message : UNCONFIRMED_START_TEXT);
      }
    } catch {
      // Any other failure (an incomplete answer) leaves the screen as it is.
    } finally {
      if (mounted()) setPhase('idle');
    }
  };

  const confirmAndStartWash = async (loaded: MachineDetail) => {
    let wallet: Wallet;
    try {
      wallet = await readCurrentWallet(queryClient);
    } catch {
      if (mounted()) showFailure('Impossible de charger votre solde');
      return;
    }
    if (!mounted()) return;
    const confirmed = await confirmation.show({
      machineName: loaded.machine.name,
      currentBalance: wallet.currentBalance,
      price: loaded.price,
    });
    if (!confirmed || !mounted()) return;
    await startWash(loaded);
  };

  const retry = () => void detail.refetch();
  const listed = listedMachine(uuid);
  const isNoConnection = detail.isError && isNoAnswer(detail.error);
  useShowsNoData(detail.data === undefined && isNoConnection && !listed);
  let body;
  if (detail.data !== undefined) {
    // A failed refresh of a loaded machine keeps it on screen.
    const loaded = detail.data;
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
    body = (
      <EmptyState
        icon="error_outline"
        title="Machine introuvable"
        message={isHttpError(detail.error) ? 'Impossible de charger les informations.' : ApiResponse.loadFailureText(detail.error)}
        actionLabel="Retour"
        onAction={back}
      />
    );
  }

  usePageTitle(detail.data?.machine.name);
  return (
    <View style={styles.root}>
      <BackTopBar title="Machine" />
      {body}
      {confirmation.element}
    </View>
  );
}

export function MachineActionRoute() {
  const { uuid } = useLocalSearchParams<{ uuid: string }>();
  return <MachineActionScreen uuid={uuid ?? ''} />;
}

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
}));
