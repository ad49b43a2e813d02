import type { UseInfiniteQueryResult, UseQueryResult } from '@tanstack/react-query';
import { useCallback } from 'react';

import { loadView } from '@/api/queries/keptData';
import { useInvalidFields } from '@/components/invalidFields';
import { useRetryWhileFailed } from '@/lib/useRetryWhileFailed';

import { useFleetForm } from './useFleetForm';
import { useFleetWrites, type Built, type FleetWrites } from './useFleetWrites';

/**
 * A fleet section's list, its add form and its writes: `list` goes to `FleetSectionList`
 * as it is; `submit` sends a built request and closes the cleared form once it is added.
 * The fields a failed check named are `invalid` until each is edited. `writes` and `empty`
 * must be constants.
 */
export function useFleetSection<Item, Form, Request>(
  query: UseQueryResult<Item[]> | UseInfiniteQueryResult<Item[]>,
  empty: () => Form,
  writes: FleetWrites<Request, Item>,
) {
  const { showForm, form, setForm, toggle, closeCleared } = useFleetForm(empty);
  const { adding, deleting, submit, confirmDelete } = useFleetWrites(writes);
  const { report, edited, isInvalid } = useInvalidFields<string>();
  const changeForm = (next: Form) => {
    for (const key of Object.keys(next as object) as (keyof Form & string)[]) {
      if (next[key] !== form[key]) edited(key);
    }
    setForm(next);
  };
  const onToggle = useCallback(() => {
    report([]);
    toggle();
  }, [report, toggle]);
  const { refetch } = query;
  useRetryWhileFailed(query);
  const view = loadView(query);
  const onRefresh = useCallback(() => void refetch(), [refetch]);
  // A paged list asks for its next page as it nears its end.
  const paged = 'fetchNextPage' in query ? query : null;
  const { hasNextPage = false, isFetchingNextPage = false } = paged ?? {};
  const fetchNextPage = paged?.fetchNextPage;
  const onEndReached = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage?.({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);
  return {
    form,
    setForm: changeForm,
    invalid: isInvalid,
    adding,
    submit: (built: Built<Request>) => {
      report('error' in built ? (built.fields ?? []) : []);
      submit(built, closeCleared);
    },
    list: {
      items: query.data ?? NO_ITEMS,
      deleting,
      onDelete: confirmDelete,
      open: showForm,
      onToggle,
      loading: query.isLoading,
      failed: view === 'failed' || view === 'offline',
      onRefresh,
      onEndReached,
      loadingMore: isFetchingNextPage,
    },
  };
}

const NO_ITEMS: never[] = [];
