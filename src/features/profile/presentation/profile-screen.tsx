/*
 * Draws the profile tab from the current auth state: an identity card, then cards for the account,
 * the settings, the legal pages and leaving. Most rows just push a route over the tab, while the
 * data export and the sign-out start mutations owned by other features. The theme control keeps
 * its own state, so nothing about it passes through here. The screen also renders without a user,
 * with fallbacks for the letter, the name and the language.
 */
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { useAuthState } from '@/core/auth/auth-provider';
import type { AuthUser } from '@/core/auth/auth-user';
import { AppRoutes } from '@/core/router/app-routes';
import { go, push } from '@/core/router/navigation';
import { withOpacity } from '@/core/theme/palette';
import { createStyles, useComponentStyles, usePalette } from '@/core/theme/theme-context';
import { AppIcon, type AppIconName } from '@/core/widgets/app-icon';
import { useDownloadMyData } from '@/features/account';
import { useSignOut } from '@/features/auth';
import { ThemeChoice } from '@/features/profile/presentation/theme-choice';

/** First letter of the first name, upper-cased by Unicode rules (é → É). */
function avatarLetter(user: AuthUser | undefined): string {
  // Spreading a string walks code points, so a character stored as two UTF-16 units is not cut in
  // half as firstName[0] would do. An empty first name gives an empty array, so it shows "?" just
  // like a missing user.
  const [first] = user ? [...user.firstName] : [];
  return first === undefined ? '?' : first.toUpperCase();
}

/**
 * Keys are lower-case language codes without a region. A language missing from here is shown by
 * its code.
 */
const LANGUAGE_NAMES: Record<string, string> = { fr: 'Français' };

/** The account's language by its name: "fr" reads "Français". */
export function languageName(locale: string | undefined): string {
  // A missing locale counts as French, which is also what a signed-out visitor sees.
  const code = locale ?? 'fr';
  // Only the part before the first "-" or "_" is looked up, in lower case: "fr_FR" gives "fr",
  // then "Français". When nothing matches, the whole code comes back, so "en-GB" stays "en-GB" and
  // is not shortened to "en".
  return LANGUAGE_NAMES[code.split(/[-_]/)[0]?.toLowerCase() ?? code] ?? code;
}

/**
 * The danger tone recolours the leading icon and the label. A busy row ignores presses and shows a
 * spinner in place of its chevron.
 */
type RowProps = { icon: AppIconName; label: string; onPress: () => void; tone?: 'danger'; busy?: boolean };

/** One tappable row of a profile card, 52 dp high at least. */
function ProfileRow({ icon, label, onPress, tone, busy = false }: RowProps) {
  const styles = useStyles();
  const palette = usePalette();
  // This colour is for the leading icon alone; the label takes its red from a style, and the
  // chevron stays slate in both tones.
  const color = tone === 'danger' ? palette.failure : palette.slate;
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
    >
      <AppIcon name={icon} color={color} />
      <Text variant="bodyLarge" style={[styles.rowLabel, tone === 'danger' ? styles.signOut : null]}>
        {label}
      </Text>
      {busy ? (
        <ActivityIndicator size={20} color={palette.slate} />
      ) : (
        <AppIcon name="chevron_right" color={palette.slate} />
      )}
    </Pressable>
  );
}

/** The profile tab: who is signed in, the account, settings, the legal pages, sign-out. */
export function ProfileScreen() {
  const styles = useStyles();
  const componentStyles = useComponentStyles();
  const palette = usePalette();
  // The user is undefined when nobody is signed in, so each use below needs a fallback or a check.
  const { user } = useAuthState();
  const download = useDownloadMyData();
  const signingOut = useSignOut();

  const exportData = () => {
    // The same flag disables the row through its busy prop, so a press during a running export is
    // dropped in both places and does not start a second one.
    if (!download.isPending) download.mutate();
  };

  const signOut = () => {
    // The sign-out row has no busy look and stays pressable, so this check is what keeps a second
    // tap from starting another sign-out. It asks at the moment of the press and does not rely on
    // a value captured by the last render.
    if (signingOut.isRunning()) return;
    // onSettled runs after a failure as well as a success, so a logout request that fails still
    // leads to the login page.
    signingOut.mutate(undefined, { onSettled: () => go(AppRoutes.login) });
  };

  // The fallback depends on the user being absent, not on the name being empty: a customer with
  // two empty names gets an empty line, not "Utilisateur".
  const name = user ? user.fullName : 'Utilisateur';
  const language = languageName(user?.locale);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View
        style={[componentStyles.card, styles.identity]}
        accessible
        accessibilityRole="summary"
        accessibilityLabel={['Profil', name, user?.email].filter((part) => part !== undefined).join(', ')}
      >
        <View style={styles.avatar}>
          <Text style={styles.avatarLetter}>{avatarLetter(user)}</Text>
        </View>
        <View style={styles.identityText}>
          <Text variant="titleMedium">{name}</Text>
          {user ? <Text variant="bodyMedium">{user.email}</Text> : null}
        </View>
      </View>

      <View style={[componentStyles.card, styles.card]}>
        <ProfileRow icon="edit_outlined" label="Modifier mon profil" onPress={() => push(AppRoutes.profileEdit)} />
        <Divider style={styles.divider} />
        <ProfileRow icon="password" label="Changer le mot de passe" onPress={() => push(AppRoutes.passwordChange)} />
        <Divider style={styles.divider} />
        <ProfileRow icon="download" label="Télécharger mes données" onPress={exportData} busy={download.isPending} />
      </View>

      <View style={[componentStyles.card, styles.card]}>
        <View style={styles.row} accessible accessibilityRole="text" accessibilityLabel={`Langue, ${language}`}>
          <AppIcon name="language_outlined" color={palette.slate} />
          <Text variant="bodyLarge" style={styles.rowLabel}>
            Langue
          </Text>
          <Text variant="bodyMedium" style={styles.rowValue}>
            {language}
          </Text>
        </View>
        <Divider style={styles.divider} />
        <ThemeChoice />
        <Divider style={styles.divider} />
        <Pressable
          style={styles.row}
          onPress={() => push(AppRoutes.notificationPreferences)}
          accessibilityRole="button"
          accessibilityLabel="Notifications"
        >
          <AppIcon name="notifications_outlined" color={palette.slate} />
          <Text variant="bodyLarge" style={styles.rowLabel}>
            Notifications
          </Text>
          <AppIcon name="chevron_right" color={palette.slate} />
        </Pressable>
      </View>

      <View style={[componentStyles.card, styles.card]}>
        <ProfileRow
          icon="description_outlined"
          label="Conditions d'utilisation"
          onPress={() => push(AppRoutes.terms)}
        />
        <Divider style={styles.divider} />
        <ProfileRow
          icon="privacy_tip_outlined"
          label="Politique de confidentialité"
          onPress={() => push(AppRoutes.privacy)}
        />
      </View>

      <View style={[componentStyles.card, styles.card]}>
        <Pressable style={styles.row} onPress={signOut} accessibilityRole="button" accessibilityLabel="Se déconnecter">
          <AppIcon name="logout" color={palette.failure} />
          <Text variant="bodyLarge" style={[styles.rowLabel, styles.signOut]}>
            Se déconnecter
          </Text>
        </Pressable>
        <Divider style={styles.divider} />
        <ProfileRow
          icon="delete_outline"
          label="Supprimer mon compte"
          tone="danger"
          onPress={() => push(AppRoutes.accountDeletion)}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The row style serves ProfileRow as well as the rows written out in the screen, so a change to it
 * moves them together. The label's flex of 1 takes the free width and pushes the value or chevron
 * to the right edge. The avatar is a circle because its radius, 28, is half its side of 56.
 */
const useStyles = createStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.page },
  content: { padding: 16, gap: 12 },
  identity: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: withOpacity(palette.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The primary reads just under AA on its own tint.
  avatarLetter: { color: palette.primaryDark, fontSize: 22, fontWeight: '600' },
  identityText: { flex: 1, marginLeft: 16, gap: 2 },
  card: { paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, minHeight: 52 },
  rowLabel: { flex: 1, marginLeft: 16, color: palette.text },
  rowValue: { color: palette.textSecondary },
  divider: { marginHorizontal: 16, backgroundColor: palette.line },
  signOut: { color: palette.failure },
}));
