import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { busAPI } from '@/api/endpoints';
import { failureOf } from '@/api/client';
import { OPERATOR_BUSES_KEY, useOperatorBusesQuery } from '@/api/queries/useOperatorBusesQuery';
import type { Bus } from '@/api/types';
import { showAlert } from '@/platform/alert';

import { addFailureMessage } from './addFailure';
import { deleteBusMessage } from './busLabels';
import { buildBusRequest, emptyBusForm, type BusForm } from './busRequest';
import { AddBusForm } from './components/AddBusForm';
import { BusCard } from './components/BusCard';
import { FleetHeader, FleetList, FleetRefreshButton } from './components/FleetControls';
import { useInFlight } from './useInFlight';

export function BusesSection() {
  const queryClient = useQueryClient();
  const busesQuery = useOperatorBusesQuery();
  const buses = busesQuery.data ?? [];
  const [showForm, setShowForm] = useState(false);
  const [form, setForm] = useState<BusForm>(emptyBusForm);
  const adding = useInFlight();
  const deleting = useInFlight();
  const runDelete = deleting.run;

  const handleToggleForm = () => {
    setForm(emptyBusForm());
    setShowForm((open) => !open);
  };

  const handleSubmit = () => {
    const built = buildBusRequest(form);
    if ('error' in built) {
      showAlert('Validation', built.error);
      return;
    }
    void adding.run(async () => {
      try {
        await busAPI.create(built.request);
      } catch (e) {
        showAlert('Error', addFailureMessage(failureOf(e).body, 'Failed to add bus.'));
        return;
      }
      void queryClient.invalidateQueries({ queryKey: OPERATOR_BUSES_KEY });
      showAlert('Success', 'Bus added!');
      setForm(emptyBusForm());
      setShowForm(false);
    });
  };

  const handleDelete = useCallback(
    (bus: Bus) => {
      showAlert('Delete Bus', deleteBusMessage(bus.name), [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () =>
            void runDelete(async () => {
              try {
                await busAPI.delete(bus.id);
              } catch {
                showAlert('Error', 'Failed to delete bus.');
                return;
              }
              void queryClient.invalidateQueries({ queryKey: OPERATOR_BUSES_KEY });
              showAlert('Deleted', 'Bus removed.');
            }),
        },
      ]);
    },
    [queryClient, runDelete],
  );

  return (
    <ScrollView style={styles.area} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <FleetHeader title="Your Buses" addCaption="+ Add Bus" open={showForm} onToggle={handleToggleForm} />
      {showForm && (
        <AddBusForm form={form} onChange={setForm} onSubmit={handleSubmit} saving={adding.busy} />
      )}
      <FleetList
        loading={busesQuery.isLoading}
        empty={buses.length === 0}
        icon="🚌"
        emptyText="No buses yet. Add your first bus above."
      >
        {buses.map((bus) => (
          <BusCard key={String(bus.id)} bus={bus} deleting={deleting.busy} onDelete={handleDelete} />
        ))}
      </FleetList>
      <FleetRefreshButton onPress={() => void busesQuery.refetch()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
});
