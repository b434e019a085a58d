import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { createStyles, usePalette } from '@/core/theme/theme-context';
import { BackTopBar } from '@/core/widgets/back-top-bar';
import { EmptyState } from '@/core/widgets/empty-state';

export type ScreenLoader = () => Promise<ComponentType>;

const loaded = new Map<ScreenLoader, ComponentType>();

export type LazyScreenProps = {
  load: ScreenLoader;
  /** The screen's title, in the top bar drawn while its code loads. */
  title: string;
};

/**
 * A screen whose code is fetched when it is first opened. Until then its top bar (with
 * "Retour") and a placeholder stand in its place; a failed fetch can be tried again.
 */
export function LazyScreen({ load, title }: LazyScreenProps) {
  const styles = useStyles();
  const palette = usePalette();
  const [Screen, setScreen] = useState<ComponentType | undefined>(() => loaded.get(load));
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (Screen) return;
    let current = true;
    load().then(
      (component) => {
        loaded.set(load, component);
        // A component is a function: the updater form keeps it from being called.
        if (current) setScreen(() => component);
      },
      () => {
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [Screen, load, attempt]);

  if (Screen) return <Screen />;
  return (
    <View style={styles.page}>
      <BackTopBar title={title} />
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
