import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { screenCodeDownloads } from '@/core/platform/screen-code-downloads';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import { BackTopBar } from '@/core/widgets/back-top-bar';
import { EmptyState } from '@/core/widgets/empty-state';

export type ScreenLoader = () => Promise<ComponentType>;

// A download that has not ended by then is given up (the browser sets no limit of its own):
// the error view comes well within 15 s of the opening.
export const SCREEN_CODE_DEADLINE_MS = 12_000;

// Screens whose code is fetched ahead at the same time.
const PREFETCH_AT_ONCE = 2;

const loaded = new Map<ScreenLoader, ComponentType>();
// One fetch per screen at a time: opening a screen while its code is being fetched in the
// background waits for that same fetch.
const inFlight = new Map<ScreenLoader, Promise<ComponentType>>();

function loadOnce(load: ScreenLoader): Promise<ComponentType> {
  let pending = inFlight.get(load);
  if (!pending) {
    screenCodeDownloads.watch();
    pending = load().then(
      (component) => {
        loaded.set(load, component);
        forget(load, pending);
        return component;
      },
      (error: unknown) => {
        // Forgotten, so that the next opening fetches again.
        forget(load, pending);
        throw error;
      },
    );
    inFlight.set(load, pending);
  }
  return pending;
}

function forget(load: ScreenLoader, pending: Promise<ComponentType> | undefined): void {
  // A download given up may still end after a newer one has started.
  if (inFlight.get(load) === pending) inFlight.delete(load);
}

/** Gives up a stalled download: the next try starts a new one. */
function abandon(load: ScreenLoader): void {
  forget(load, inFlight.get(load));
  screenCodeDownloads.abandonPending();
}

/**
 * Fetches the screens' code ahead of their opening, so that they open without a placeholder.
 * A failure is silent: the screen fetches again when it is opened.
 */
export function prefetchScreens(loaders: readonly ScreenLoader[]): Promise<void> {
  const waiting = loaders.filter((load) => !loaded.has(load));
  // A few at a time: each screen's code then runs in a short task of its own, rather than all
  // of it arriving and running together while the first screen is being used.
  const next = async (): Promise<void> => {
    for (let load = waiting.shift(); load; load = waiting.shift()) await loadOnce(load).catch(() => undefined);
  };
  return Promise.all(Array.from({ length: PREFETCH_AT_ONCE }, next)).then(() => undefined);
}

export type LazyScreenProps = {
  load: ScreenLoader;
  /** The screen's title, in the top bar drawn while its code loads, and in the spinner's label. */
  title: string;
  /**
   * A tab drawn inside the shell, whose top bar is already there: no "Retour" bar of its own
   * while the code loads.
   */
  isTab?: boolean;
};

/**
 * A screen whose code is fetched when it is first opened (unless fetched ahead). Until then a
 * placeholder stands in its place, under the screen's top bar with "Retour" for a pushed
 * screen; a failed fetch can be tried again.
 */
export function LazyScreen({ load, title, isTab = false }: LazyScreenProps) {
  const styles = useStyles();
  const palette = usePalette();
  const [Screen, setScreen] = useState<ComponentType | undefined>(() => loaded.get(load));
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (Screen) return;
    let current = true;
    const deadline = setTimeout(() => {
      if (!current) return;
      current = false;
      abandon(load);
      setFailed(true);
    }, SCREEN_CODE_DEADLINE_MS);
    loadOnce(load).then(
      (component) => {
        clearTimeout(deadline);
        // A component is a function: the updater form keeps it from being called.
        if (current) setScreen(() => component);
      },
      () => {
        clearTimeout(deadline);
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
      clearTimeout(deadline);
    };
  }, [Screen, load, attempt]);

  if (Screen) return <Screen />;
  return (
    <View style={styles.page}>
      {isTab ? null : <BackTopBar title={title} />}
      {failed ? (
        <EmptyState
          icon="cloud_off_outlined"
          title="Écran indisponible"
          message="Vérifiez votre connexion puis réessayez."
          actionLabel="Réessayer"
          onAction={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      ) : (
        <View style={styles.centered}>
          <ActivityIndicator size="large" color={palette.primary} accessibilityLabel={`Chargement : ${title}`} />
        </View>
      )}
    </View>
  );
}

const useStyles = createStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.page },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));
