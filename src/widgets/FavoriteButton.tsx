import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { displayText, isSignInFailure } from '@/exceptions/apiException';
import { FavoriteTargetType } from '@/models/favoriteTargetType';
import { authNotifier, authStateProvider } from '@/providers/authProviders';
import {
  FavoriteActionState,
  favoriteActionProvider,
  favoriteStatusProvider,
  mediaFavoriteStatusProvider,
  useFavoriteToggle,
} from '@/providers/favoriteProviders';
import { currentLocation } from '@/router/currentLocation';
import { homePath } from '@/router/appRouter';
import { goTo } from '@/router/navigation';
import { useAppTheme } from '@/theme/appTheme';
import { loginPathReturningTo } from '@/router/paths';

import { confirm } from './ConfirmDialogHost';
import { showSnackBar } from './SnackbarHost';
import { useShownRef } from './useShownRef';

/** The empty heart and every indicator that is not showing a favourite. */
export const favoriteIdleColor = '#9E9E9E';

interface FavoriteButtonProps {
  /** Every caller passes media; the button treats every target as a media item. */
  targetType: FavoriteTargetType;
  targetId: string;
  /** Icon size; the catalogue cards use 28, the detail page 24. */
  size: number;
  /** Colour of the filled heart; the theme's primary colour when absent. */
  activeColor?: string;
  /** true: the catalogue's shared status map; false: a status lookup of its own. */
  useBatchStatus: boolean;
}

/**
 * The heart that adds a media item to the favourites or removes it. The view changes only after
 * the server confirmed; a failure for want of a sign-in offers the login page, any other failure
 * is reported as it is.
 */
export function FavoriteButton({ targetId, size, activeColor, useBatchStatus }: FavoriteButtonProps) {
  const theme = useAppTheme();
  const active = activeColor ?? theme.colors.primary;
  const signedIn = authStateProvider((s) => s.status === 'authenticated');
  const toggle = useFavoriteToggle();
  const action = favoriteActionProvider();
  const inBatch = mediaFavoriteStatusProvider((map) => map.get(targetId) === true);
  const status = useQuery({
    ...favoriteStatusProvider({ targetId, targetType: FavoriteTargetType.media }),
    // Signed out there is nothing to look up: the heart is empty and a tap offers the sign-in.
    enabled: !useBatchStatus && signedIn,
  });
  const [ownToggle, setOwnToggle] = useState(false);

  const shownRef = useShownRef();

  const _offerSignIn = async () => {
    const location = currentLocation() ?? homePath;
    const target = loginPathReturningTo(location);
    const yes = await confirm({
      title: '提示',
      message: '操作失败，请先登录',
      confirmText: '去登录',
      cancelText: '取消',
    });
    if (!yes) return;
    await authNotifier().logout();
    if (shownRef.current) goTo(target);
  };

  const _handleFavoriteToggle = async (isFavorite: boolean) => {
    // A second tap while this heart's request is out would send the same change twice.
    if (ownToggle) return;
    if (!signedIn) {
      void _offerSignIn();
      return;
    }
    setOwnToggle(true);
    const result = await toggle(targetId, isFavorite);
    if (shownRef.current) setOwnToggle(false);
    if (result.success || !shownRef.current) return;
    if (isSignInFailure(result.failure)) void _offerSignIn();
    else showSnackBar(`操作失败: ${displayText(result.failure)}`);
  };

  const spinner = (color: string) => (
    <View
      style={[styles.box, { width: size + 16, height: size + 16 }]}
      accessibilityRole="button"
      accessibilityLabel="收藏"
      accessibilityState={{ disabled: true, busy: true }}
      testID="favorite-button-busy"
    >
      <ActivityIndicator size={size * 0.8} color={color} />
    </View>
  );

  const heart = (isFavorite: boolean, disabled = false) => (
    <IconButton
      icon={isFavorite ? 'heart' : 'heart-outline'}
      iconColor={isFavorite ? active : favoriteIdleColor}
      size={size}
      disabled={disabled}
      onPress={() => void _handleFavoriteToggle(isFavorite)}
      accessibilityLabel={isFavorite ? '取消收藏' : '收藏'}
      accessibilityState={{ selected: isFavorite, disabled }}
      style={styles.button}
      testID="favorite-button"
    />
  );

  if (useBatchStatus) return heart(signedIn && inBatch);
  if (!signedIn) return heart(false);
  if (status.isPending) return spinner(favoriteIdleColor);
  if (status.isError) return heart(false);
  const isFavorite = status.data === true;
  const busy = ownToggle || action === FavoriteActionState.adding || action === FavoriteActionState.removing;
  if (busy) return spinner(isFavorite ? active : favoriteIdleColor);
  return heart(isFavorite);
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  button: { margin: 0 },
});
