import { usePathname } from 'expo-router';
import { memo, type ReactNode } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useFloatingMessageBarClearance, useMessageBarClearance } from '@/core/messages/message-bar-clearance';
import { AppRoutes } from '@/core/router/app-routes';
import { go, push } from '@/core/router/navigation';
import { withOpacity } from '@/core/theme/palette';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import { AppIcon, type AppIconName } from '@/core/widgets/app-icon';
import { OfflineLine } from '@/core/widgets/offline-line';
import { CONTENT_MAX_WIDTH, tabLabelsFit, windowClassOf } from '@/core/widgets/window-class';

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

type TabItemProps = { tab: Tab; index: number; selected: boolean; showLabel: boolean; inRail: boolean };

const TabItem = memo(function TabItem({ tab, index, selected, showLabel, inRail }: TabItemProps) {
  const styles = useStyles();
  const palette = usePalette();
  const color = selected ? palette.primary : palette.textSecondary;
  return (
    <Pressable
      onPress={() => onTabTap(index)}
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected }}
      // The web reads the selected tab from this (react-native-web 0.21 ignores the state above).
      aria-selected={selected}
      style={inRail ? styles.railTab : styles.tab}
    >
      <View style={[styles.indicator, selected ? styles.indicatorSelected : null]}>
        <AppIcon name={selected ? tab.selectedIcon : tab.icon} size={24} color={color} />
      </View>
      {/* Like the platforms' own tab bars, labels grow with the system text size only up to
          1.5×; where even that does not fit, the bar shows icons only (the tab keeps its
          spoken label). */}
      {showLabel ? (
        <Text
          style={[styles.tabLabel, selected ? styles.tabLabelSelected : null]}
          maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
          numberOfLines={1}
        >
          {tab.label}
        </Text>
      ) : null}
    </Pressable>
  );
});

// Kept apart from the body so that the top bar redraws only with the location or the wallet.
const ShellAppBar = memo(function ShellAppBar({ title, action }: { title: string; action?: ReactNode }) {
  const styles = useStyles();
  return (
    <SafeAreaView edges={['top']} style={styles.appBarArea}>
      <View style={styles.appBar}>
        {/* A long title, or a large text size, takes a second line rather than being cut. */}
        <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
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
  const { width, fontScale } = useWindowDimensions();
  const showLabels = tabLabelsFit(width, SHELL_TABS.length, fontScale, TAB_LABEL_MAX_SCALE);
  return (
    <SafeAreaView edges={['bottom']} style={styles.navigationArea} onLayout={onLayout}>
      <View style={styles.navigationBar} accessibilityRole="tablist" testID="navigation-bar">
        {SHELL_TABS.map((tab, index) => (
          <TabItem
            key={tab.location}
            tab={tab}
            index={index}
            selected={index === selectedIndex}
            showLabel={showLabels}
            inRail={false}
          />
        ))}
      </View>
    </SafeAreaView>
  );
});

/** Material's navigation rail: the main tabs down the side of a wide window. */
const ShellNavigationRail = memo(function ShellNavigationRail({ selectedIndex }: { selectedIndex: number }) {
  const styles = useStyles();
  return (
    <SafeAreaView edges={['top', 'bottom', 'left']} style={styles.railArea}>
      <View style={styles.rail} accessibilityRole="tablist" aria-orientation="vertical" testID="navigation-rail">
        {SHELL_TABS.map((tab, index) => (
          <TabItem key={tab.location} tab={tab} index={index} selected={index === selectedIndex} showLabel inRail />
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

/**
 * The frame of the five main screens: top bar, body, bottom navigation (a rail at the side of
 * a wide window), scan button. On wide windows the body is a centred column.
 */
export function MainShell({ children, appBarAction }: MainShellProps) {
  const styles = useStyles();
  const palette = usePalette();
  const location = usePathname();
  const scanFab = showScanFab(location);
  const { width } = useWindowDimensions();
  const { isCentred, hasRail } = windowClassOf(width);
  const selectedIndex = indexFromLocation(location);
  // Message bars are drawn above the scan button, which would cover them.
  const { setNode: setFabNode, onLayout: onFabLayout } = useFloatingMessageBarClearance();
  return (
    <View style={[styles.root, hasRail ? styles.rootWithRail : null]}>
      {hasRail ? <ShellNavigationRail selectedIndex={selectedIndex} /> : null}
      <View style={styles.main}>
        <ShellAppBar title={titleFromLocation(location)} action={appBarAction} />
        <View style={styles.body}>
          <View style={[styles.content, isCentred ? styles.contentCentred : null]} testID="shell-content">
            {children}
          </View>
          {scanFab ? (
            <View ref={setFabNode} onLayout={onFabLayout} style={styles.fab}>
              <FAB
                icon={({ size, color }) => <AppIcon name="qr_code_scanner_rounded" size={size} color={color} />}
                label="Scanner"
                accessibilityLabel="Scanner"
                onPress={() => push(AppRoutes.scan)}
                color={palette.onPrimary}
                style={styles.fabButton}
              />
            </View>
          ) : null}
        </View>
        {hasRail ? null : <ShellNavigationBar selectedIndex={selectedIndex} />}
      </View>
    </View>
  );
}

const useStyles = createStyles((palette) => ({
  root: { flex: 1, backgroundColor: palette.page },
  rootWithRail: { flexDirection: 'row' },
  main: { flex: 1 },
  appBarArea: { backgroundColor: palette.surface },
  appBar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingVertical: 4,
    backgroundColor: palette.surface,
  },
  title: { flex: 1, fontSize: 18, fontWeight: '600', color: palette.text },
  body: { flex: 1 },
  content: { flex: 1 },
  contentCentred: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  fabButton: { backgroundColor: palette.primary, elevation: 3 },
  navigationArea: { backgroundColor: palette.surface },
  navigationBar: { minHeight: 64, flexDirection: 'row', backgroundColor: palette.surface },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 64, paddingVertical: 6 },
  railArea: { width: 80, backgroundColor: palette.surface },
  rail: { flex: 1, paddingTop: 12, rowGap: 12, alignItems: 'center' },
  railTab: { width: 80, minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  indicator: {
    width: 56,
    maxWidth: '92%',
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorSelected: { backgroundColor: withOpacity(palette.primary, 0.12) },
  tabLabel: { fontSize: 12, marginTop: 4, color: palette.textSecondary, fontWeight: '400' },
  tabLabelSelected: { color: palette.primary, fontWeight: '600' },
}));
