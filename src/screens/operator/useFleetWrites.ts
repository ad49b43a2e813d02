import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { failureOf } from '@/api/client';
import { useBusyTask } from '@/lib/useBusyTask';
import { showAlert } from '@/platform/alert';

import { addFailureMessage } from './addFailure';

/** How a section adds and deletes its records, and the words it reports them with. */
export interface FleetWrites<Request, Item> {
  /** Marks the section's own list stale. */
  invalidate: (queryClient: QueryClient) => void;
  /** Marks what a delete makes stale besides (a deleted bus takes its trips with it). */
  invalidateAfterRemoval?: (queryClient: QueryClient) => void;
  create: (request: Request) => Promise<unknown>;
  remove: (item: Item) => Promise<unknown>;
  added: string;
  addFailed: string;
  confirmTitle: string;
  confirmMessage: (item: Item) => string;
  removed: string;
  removeFailed: string;
}

export type Built<Request> = { request: Request } | { error: string };

/**
 * The add and delete writes of a fleet section, each with its own in-flight flag. A failed
 * add shows the service's answer body; a failed delete shows fixed words. The section's
 * own list is invalidated, and on a delete the entries it names besides. `writes` must be a constant.
 */
export function useFleetWrites<Request, Item>(writes: FleetWrites<Request, Item>) {
  const queryClient = useQueryClient();
  const adding = useBusyTask();
  const deleting = useBusyTask();
  const runAdd = adding.run;
  const runDelete = deleting.run;

  const submit = useCallback(
    (built: Built<Request>, onAdded: () => void) => {
      if ('error' in built) {
        showAlert('Validation', built.error);
        return;
      }
      void runAdd(async () => {
        try {
          await writes.create(built.request);
        } catch (e) {
          showAlert('Error', addFailureMessage(failureOf(e).body, writes.addFailed));
          return;
        }
        writes.invalidate(queryClient);
        showAlert('Success', writes.added);
        onAdded();
      });
    },
    [queryClient, runAdd, writes],
  );

  const confirmDelete = useCallback(
    (item: Item) => {
      const handleDelete = () =>
        void runDelete(async () => {
          try {
            await writes.remove(item);
          } catch {
            showAlert('Error', writes.removeFailed);
            return;
          }
          writes.invalidate(queryClient);
          writes.invalidateAfterRemoval?.(queryClient);
          showAlert('Deleted', writes.removed);
        });
      showAlert(writes.confirmTitle, writes.confirmMessage(item), [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: handleDelete },
      ]);
    },
    [queryClient, runDelete, writes],
  );

  return { adding: adding.busy, deleting: deleting.busy, submit, confirmDelete };
}
