import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { displayText, isAuthFailure } from '@/exceptions/apiException';
import type { Workshop } from '@/models/workshop';
import { useSignOutOnSignInFailure } from '@/providers/authProviders';
import { enrolledWorkshopsProvider } from '@/providers/workshopProviders';
import { goTo } from '@/router/navigation';
import { AppLoading } from '@/widgets/AppLoading';
import { EmptyState } from '@/widgets/EmptyState';
import { LoadFailure } from '@/widgets/LoadFailure';
import { Page } from '@/widgets/Page';

import { WorkshopCard } from './WorkshopCard';
import { workshopDetailPath } from '@/router/paths';
import { ListGap } from '@/widgets/ListGap';

/** The workshops the signed-in user enrolled in: `/my-workshops`. */
export function MyWorkshopsScreen() {
  const enrolled = useQuery(enrolledWorkshopsProvider());
  const failure = enrolled.error;
  const signInEnded = failure !== null && isAuthFailure(failure);

  useEffect(() => {
    if (!failure) return;
    console.log(`❌ MyWorkshopsScreen Error: ${displayText(failure)}`);
    console.log(`❌ MyWorkshopsScreen Error Type: ${failure.name}`);
    console.log(`📋 StackTrace: ${failure.stack ?? ''}`);
  }, [failure]);
  useSignOutOnSignInFailure(signInEnded, '🔐 MyWorkshopsScreen: 检测到认证异常，跳转到登录页', failure);

  const open = useCallback(
    (workshop: Workshop) => goTo(workshopDetailPath(workshop.id, '/my-workshops')),
    [],
  );
  const renderItem = useCallback<ListRenderItem<Workshop>>(
    ({ item }) => <WorkshopCard workshop={item} onOpen={open} enrolled />,
    [open],
  );

  let body;
  if (enrolled.isPending) body = <AppLoading />;
  else if (signInEnded) body = <View testID="my-workshops-blank" />;
  else if (enrolled.isError) body = <LoadFailure error={failure} testID="my-workshops-failure" />;
  else if (enrolled.data.length === 0)
    body = (
      <EmptyState
        icon="calendar-check-outline"
        title="还没有报名任何活动"
        subtitle="去活动页面看看吧"
        testID="my-workshops-empty"
      />
    );
  else
    body = (
      <FlashList
        data={enrolled.data}
        renderItem={renderItem}
        keyExtractor={(item) => item.id}
        ItemSeparatorComponent={ListGap}
        contentContainerStyle={styles.list}
      />
    );

  return (
    <Page title="我的活动" fallback="/profile" testID="my-workshops-screen">
      {body}
    </Page>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
});
