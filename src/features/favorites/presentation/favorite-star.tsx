/*
 * Draws a star button that holds no state: the parent supplies the current value and changes it
 * when pressed, and the icon, label and selected state all follow that value.
 */
import { Pressable } from 'react-native';

import { createStyles, usePalette } from '@/core/theme/theme-context';
import { AppIcon } from '@/core/widgets/app-icon';

export type FavoriteStarProps = { isFavorite: boolean; onToggle: () => void; name: string; onDark?: boolean };

/** The star of a laundromat: a 48 dp button named by what it does. */
export function FavoriteStar({ isFavorite, onToggle, name, onDark = false }: FavoriteStarProps) {
  const styles = useStyles();
  const palette = usePalette();
  // On a dark background the star is white either way, so its filled or outlined shape shows the
  // state; elsewhere the colour changes too.
  const color = onDark ? palette.white : isFavorite ? palette.orangeInk : palette.slate;
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={isFavorite ? 'Retirer des favoris' : 'Ajouter aux favoris'}
      accessibilityHint={name}
      accessibilityState={{ selected: isFavorite }}
      hitSlop={4}
      style={({ pressed }) => [styles.star, pressed ? styles.pressed : null]}
    >
      <AppIcon name={isFavorite ? 'star_rounded' : 'star_outline_rounded'} size={26} color={color} />
    </Pressable>
  );
}

/**
 * The radius is half the side, which makes the button round.
 */
const useStyles = createStyles(() => ({
  star: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { opacity: 0.7 },
}));
