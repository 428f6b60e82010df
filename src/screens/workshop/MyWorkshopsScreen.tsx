import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { displayText, isAuthFailure } from '@/exceptions/apiException';
import type { Workshop } from '@/models/workshop';
import { useSignOutOnSignInFailure } from '@/providers/authProviders';
import { useEnrolledWorkshops } from '@/providers/workshopProviders';
import { goTo } from '@/router/navigation';
import { workshopDetailPath } from '@/router/paths';
import { EmptyState } from '@/widgets/EmptyState';
import { ListGap } from '@/widgets/ListGap';
import { LoadFailure } from '@/widgets/LoadFailure';
import { Page } from '@/widgets/Page';
import { QueryBody } from '@/widgets/QueryBody';

import { WorkshopCard } from './WorkshopCard';

const isEmpty = (workshops: readonly Workshop[]) => workshops.length === 0;

/** The workshops the signed-in user enrolled in: `/my-workshops`. */
export function MyWorkshopsScreen() {
  const enrolled = useEnrolledWorkshops();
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

  return (
    <Page title="我的活动" fallback="/profile" testID="my-workshops-screen">
      <QueryBody
        query={enrolled}
        isEmpty={isEmpty}
        // An ended sign-in leaves for the login page; any other failure has no retry here: leaving
        // and coming back loads again.
        failure={(error) =>
          signInEnded ? (
            <View testID="my-workshops-blank" />
          ) : (
            <LoadFailure error={error ?? undefined} testID="my-workshops-failure" />
          )
        }
        empty={
          <EmptyState
            icon="calendar-check-outline"
            title="还没有报名任何活动"
            subtitle="去活动页面看看吧"
            testID="my-workshops-empty"
          />
        }
      >
        {(workshops) => (
          <FlashList
            data={workshops}
            renderItem={renderItem}
            keyExtractor={(item) => item.id}
            ItemSeparatorComponent={ListGap}
            contentContainerStyle={styles.list}
          />
        )}
      </QueryBody>
    </Page>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
});
