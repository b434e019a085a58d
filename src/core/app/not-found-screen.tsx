/*
 * Draws a full-page empty state for an unknown address, with one button that goes to the home
 * route; it takes no props and keeps no state.
 */
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoutes } from '@/core/router/app-routes';
import { go } from '@/core/router/navigation';
import { createStyles } from '@/core/theme/theme-context';
import { EmptyState } from '@/core/widgets/empty-state';

/** Any address the app does not know: says so in French and leads back to the home tab. */
export function NotFoundScreen() {
  const styles = useStyles();
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.content}>
        <EmptyState
          icon="error_outline"
          title="Page introuvable"
          message="Cette adresse ne correspond à aucune page de Sivranix."
          actionLabel="Retour à l'accueil"
          onAction={() => go(AppRoutes.home)}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * Built from the palette, so the background follows the current look. The content fills narrow
 * screens and stays centred at 720 on wider ones.
 */
const useStyles = createStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.page },
  content: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
}));
