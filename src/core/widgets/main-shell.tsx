import { usePathname } from 'expo-router';
import { memo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMessageBarClearance } from '@/core/messages/message-bar-clearance';
import { AppRoutes } from '@/core/router/app-routes';
import { go, push } from '@/core/router/navigation';
import { withOpacity } from '@/core/theme/palette';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import { AppIcon, type AppIconName } from '@/core/widgets/app-icon';
import { OfflineLine } from '@/core/widgets/offline-line';

type Tab = { label: string; icon: AppIconName; selectedIcon: AppIconName; location: string };

export const SHELL_TABS: readonly Tab[] = [
  { label: 'Accueil', icon: 'home_outlined', selectedIcon: 'home_rounded', location: AppRoutes.home },
  { label: 'Résa', icon: 'event_outlined', selectedIcon: 'event', location: AppRoutes.bookings },
  {
    label: 'Lavages',
    icon: 'local_laundry_service_outlined',
    selectedIcon: 'local_laundry_service',
    location: AppRoutes.washes,
  },
  {
    label: 'Wallet',
    icon: 'account_balance_wallet_outlined',
    selectedIcon: 'account_balance_wallet',
    location: AppRoutes.wallet,
  },
  { label: 'Profil', icon: 'person_outline', selectedIcon: 'person', location: AppRoutes.profile },
];

// Prefix tests on the whole location text (path and query), in this order.
const TITLES: readonly [prefix: string, title: string][] = [
  ['/bookings', 'Réservations'],
  ['/washes', 'Mes lavages'],
  ['/wallet', 'Portefeuille'],
  ['/profile', 'Mon profil'],
];

const TAB_PREFIXES: readonly [prefix: string, index: number][] = [
  ['/bookings', 1],
  ['/washes', 2],
  ['/wallet', 3],
  ['/profile', 4],
];

export function titleFromLocation(location: string): string {
  return TITLES.find(([prefix]) => location.startsWith(prefix))?.[1] ?? 'Accueil';
}

export function indexFromLocation(location: string): number {
  return TAB_PREFIXES.find(([prefix]) => location.startsWith(prefix))?.[1] ?? 0;
}

export function showScanFab(location: string): boolean {
  return location.startsWith('/bookings') || location.startsWith('/washes');
}

/** Goes to the tab's location, also when it is the current one; other indexes do nothing. */
export function onTabTap(index: number): void {
  const tab = SHELL_TABS[index];
  if (tab) go(tab.location);
}

const TAB_LABEL_MAX_SCALE = 1.5;

const TabItem = memo(function TabItem({ tab, index, selected }: { tab: Tab; index: number; selected: boolean }) {
  const styles = useStyles();
  const palette = usePalette();
  const color = selected ? palette.primary : palette.textSecondary;
  return (
    <Pressable
      onPress={() => onTabTap(index)}
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected }}
      style={styles.tab}
    >
      <View style={[styles.indicator, selected ? styles.indicatorSelected : null]}>
        <AppIcon name={selected ? tab.selectedIcon : tab.icon} size={24} color={color} />
      </View>
      {/* Five labels share the bar's width: like the platforms' own tab bars, they grow with the
          system text size only up to 1.5×, where the longest still fits its tab. */}
      <Text
        style={[styles.tabLabel, selected ? styles.tabLabelSelected : null]}
        maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
      >
        {tab.label}
      </Text>
    </Pressable>
  );
});

// Kept apart from the body so that the top bar redraws only with the location or the wallet.
const ShellAppBar = memo(function ShellAppBar({ title, action }: { title: string; action?: ReactNode }) {
  const styles = useStyles();
  return (
    <SafeAreaView edges={['top']} style={styles.appBarArea}>
      <View style={styles.appBar}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {action}
      </View>
      <OfflineLine />
    </SafeAreaView>
  );
});

const ShellNavigationBar = memo(function ShellNavigationBar({ selectedIndex }: { selectedIndex: number }) {
  const styles = useStyles();
  const onLayout = useMessageBarClearance();
  return (
    <SafeAreaView edges={['bottom']} style={styles.navigationArea} onLayout={onLayout}>
      <View style={styles.navigationBar} accessibilityRole="tablist">
        {SHELL_TABS.map((tab, index) => (
          <TabItem key={tab.location} tab={tab} index={index} selected={index === selectedIndex} />
        ))}
      </View>
    </SafeAreaView>
  );
});

export type MainShellProps = {
  children: ReactNode;
  /** Drawn at the end of the top bar (the app layer puts the wallet chip there). */
  appBarAction?: ReactNode;
};

/** The frame of the five main screens: top bar, body, bottom navigation, scan button. */
export function MainShell({ children, appBarAction }: MainShellProps) {
  const styles = useStyles();
  const palette = usePalette();
  const location = usePathname();
  const scanFab = showScanFab(location);
  return (
    <View style={styles.root}>
      <ShellAppBar title={titleFromLocation(location)} action={appBarAction} />
      <View style={styles.body}>
        {children}
        {scanFab ? (
          <FAB
            icon={({ size, color }) => <AppIcon name="qr_code_scanner_rounded" size={size} color={color} />}
            label="Scanner"
            accessibilityLabel="Scanner"
            onPress={() => push(AppRoutes.scan)}
            color={palette.onPrimary}
            style={styles.fab}
          />
        ) : null}
      </View>
      <ShellNavigationBar selectedIndex={indexFromLocation(location)} />
    </View>
  );
}

const useStyles = createStyles((palette) => ({
  root: { flex: 1, backgroundColor: palette.page },
  appBarArea: { backgroundColor: palette.surface },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, backgroundColor: palette.surface },
  title: { flex: 1, fontSize: 18, fontWeight: '600', color: palette.text },
  body: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: palette.primary, elevation: 3 },
  navigationArea: { backgroundColor: palette.surface },
  navigationBar: { height: 64, flexDirection: 'row', backgroundColor: palette.surface },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { width: 56, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  indicatorSelected: { backgroundColor: withOpacity(palette.primary, 0.12) },
  tabLabel: { fontSize: 12, marginTop: 4, color: palette.textSecondary, fontWeight: '400' },
  tabLabelSelected: { color: palette.primary, fontWeight: '600' },
}));
