import { useCallback } from 'react';

import type { GuardedMutation } from '@/api/queries/guardedMutation';
import { refusalMessages } from '@/api/refusals';
import type { FieldLabels } from '@/lib/serviceMessages';
import { showAlert } from '@/platform/alert';

/** The words a section reports its adds and deletes with. */
export interface FleetWords<Item> {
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

/** A section's add and delete writes (`useBusWrites`, `useScheduleWrites`). */
export interface FleetMutations<Request, Item> {
  add: GuardedMutation<unknown, Request>;
  remove: GuardedMutation<unknown, Item>;
}

/** A built request, or the first fault of the form with the fields it names. */
export type Built<Request> = { request: Request } | { error: string; fields?: readonly string[] };

/**
 * The add and delete writes of a fleet section, each with its own in-flight flag. A refused
 * add or delete shows the service's messages, an add's each led by its field's label; without
 * them the fixed words. `words` must be a constant.
 */
export function useFleetWrites<Request, Item>(
  words: FleetWords<Item>,
  { add, remove }: FleetMutations<Request, Item>,
) {
  const sendAdd = add.send;
  const sendRemove = remove.send;

  const submit = useCallback(
    (built: Built<Request>, onAdded: () => void) => {
      if ('error' in built) {
        showAlert('Validation', built.error);
        return;
      }
      void sendAdd(built.request, {
        done: () => {
          showAlert('Success', words.added);
          onAdded();
        },
        failed: (e) => showAlert('Error', refusalMessages(e, words.labels) ?? words.addFailed),
      });
    },
    [sendAdd, words],
  );

  const confirmDelete = useCallback(
    (item: Item) => {
      const handleDelete = () =>
        void sendRemove(item, {
          done: () => showAlert('Deleted', words.removed),
          failed: (e) => showAlert('Error', refusalMessages(e) ?? words.removeFailed),
        });
      showAlert(words.confirmTitle, words.confirmMessage(item), [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: handleDelete },
      ]);
    },
    [sendRemove, words],
  );

  return { adding: add.busy, deleting: remove.busy, submit, confirmDelete };
}
