import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { refusalMessages } from '@/api/refusals';
import type { FieldLabels } from '@/lib/serviceMessages';
import { useBusyTask } from '@/lib/useBusyTask';
import { showAlert } from '@/platform/alert';

/** How a section adds and deletes its records, and the words it reports them with. */
export interface FleetWrites<Request, Item> {
  /** Marks the section's own list stale. */
  invalidate: (queryClient: QueryClient) => void;
  /** Marks what a delete makes stale besides (a deleted bus takes its trips with it). */
  invalidateAfterRemoval?: (queryClient: QueryClient) => void;
  create: (request: Request) => Promise<unknown>;
  remove: (item: Item) => Promise<unknown>;
  /** The add form's names of the request's fields, leading the service's messages about them. */
  labels: FieldLabels;
  added: string;
  /** Said when the service gave no words of its own, here and for `removeFailed`. */
  addFailed: string;
  confirmTitle: string;
  confirmMessage: (item: Item) => string;
  removed: string;
  removeFailed: string;
}

/** A built request, or the first fault of the form with the fields it names. */
export type Built<Request> = { request: Request } | { error: string; fields?: readonly string[] };

/**
 * The add and delete writes of a fleet section, each with its own in-flight flag. A refused
 * add or delete shows the service's messages, an add's each led by its field's label; without
 * them the fixed words. The section's own list is invalidated, and on a delete the entries it
 * names besides. `writes` must be a constant.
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
          showAlert('Error', refusalMessages(e, writes.labels) ?? writes.addFailed);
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
          } catch (e) {
            showAlert('Error', refusalMessages(e) ?? writes.removeFailed);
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
