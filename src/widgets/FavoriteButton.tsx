import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { isSignInFailure } from '@/exceptions/apiException';
import type { FavoriteTargetType } from '@/models/favoriteTargetType';
import { useSignedIn } from '@/providers/accountScope';
import { useSignOut } from '@/providers/authProviders';
import {
  FavoriteActionState,
  favoriteActionProvider,
  mediaFavoriteStatusProvider,
  useFavoriteStatus,
  useToggleFavorite,
} from '@/providers/favoriteProviders';
import { currentLocation } from '@/router/currentLocation';
import { homePath } from '@/router/appRouter';
import { goTo } from '@/router/navigation';
import { loginPathReturningTo } from '@/router/paths';
import { useAppTheme } from '@/theme/appTheme';

import { usePageAction } from './usePageAction';

/** The empty heart and every indicator that is not showing a favourite. */
export const favoriteIdleColor = '#9E9E9E';

/** What a toggle came to when it did not fail outright. */
type Outcome = 'done' | 'signInNeeded';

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
  const signedIn = useSignedIn();
  const toggle = useToggleFavorite();
  const signOut = useSignOut();
  const action = favoriteActionProvider();
  const inBatch = mediaFavoriteStatusProvider((map) => map.get(targetId) === true);
  // Signed out there is nothing to look up: the heart is empty and a tap offers the sign-in.
  const status = useFavoriteStatus(targetId, !useBatchStatus && signedIn);

  // The login target is the page as it was when the heart was tapped.
  const _signIn = usePageAction({
    confirm: {
      title: '提示',
      message: '操作失败，请先登录',
      confirmText: '去登录',
      cancelText: '取消',
    },
    perform: (_target: string) => signOut.run(),
    onDone: (_result, target) => goTo(target),
  });
  const _offerSignIn = () => void _signIn.run(loginPathReturningTo(currentLocation() ?? homePath));

  // One toggle at a time: a second tap while this heart's request is out would send the same change twice.
  const _toggle = usePageAction({
    perform: async (isFavorite: boolean): Promise<Outcome> => {
      const result = await toggle.run(targetId, isFavorite);
      if (result.success) return 'done';
      if (isSignInFailure(result.failure)) return 'signInNeeded';
      throw result.failure;
    },
    failure: '操作失败: ',
    onDone: (outcome) => {
      if (outcome === 'signInNeeded') _offerSignIn();
    },
  });

  const _handleFavoriteToggle = (isFavorite: boolean) => {
    if (_toggle.busy) return;
    if (!signedIn) {
      _offerSignIn();
      return;
    }
    void _toggle.run(isFavorite);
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
      onPress={() => _handleFavoriteToggle(isFavorite)}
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
  const busy =
    _toggle.busy || action === FavoriteActionState.adding || action === FavoriteActionState.removing;
  if (busy) return spinner(isFavorite ? active : favoriteIdleColor);
  return heart(isFavorite);
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  button: { margin: 0 },
});
