import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { failureOf } from '@/api/client';
import { routeAPI } from '@/api/endpoints';
import { useAllRoutesQuery } from '@/api/queries/useAllRoutesQuery';
import { useOperatorBusesQuery } from '@/api/queries/useOperatorBusesQuery';
import {
  OPERATOR_SCHEDULES_KEY,
  useOperatorSchedulesQuery,
} from '@/api/queries/useOperatorSchedulesQuery';
import type { Schedule } from '@/api/types';
import { showAlert } from '@/platform/alert';

import { addFailureMessage } from './addFailure';
import { AddScheduleForm } from './components/AddScheduleForm';
import { FleetHeader, FleetList, FleetRefreshButton } from './components/FleetControls';
import { ScheduleCard } from './components/ScheduleCard';
import { deleteScheduleMessage } from './scheduleLabels';
import { buildScheduleRequest, emptyScheduleForm, type ScheduleForm } from './scheduleRequest';
import { useInFlight } from './useInFlight';

export function SchedulesSection() {
  const queryClient = useQueryClient();
  const schedulesQuery = useOperatorSchedulesQuery();
  const busesQuery = useOperatorBusesQuery();
  const routesQuery = useAllRoutesQuery();
  const schedules = schedulesQuery.data ?? [];
  const buses = busesQuery.data ?? [];
  const routes = routesQuery.data ?? [];
  const [showForm, setShowForm] = useState(false);
  const [form, setForm] = useState<ScheduleForm>(emptyScheduleForm);
  const creating = useInFlight();
  const deleting = useInFlight();
  const runDelete = deleting.run;

  const handleToggleForm = () => {
    setForm(emptyScheduleForm());
    setShowForm((open) => !open);
  };

  const handleSubmit = () => {
    const built = buildScheduleRequest(form, buses);
    if ('error' in built) {
      showAlert('Validation', built.error);
      return;
    }
    void creating.run(async () => {
      try {
        await routeAPI.scheduleCreate(built.request);
      } catch (e) {
        showAlert('Error', addFailureMessage(failureOf(e).body, 'Failed to create schedule.'));
        return;
      }
      void queryClient.invalidateQueries({ queryKey: OPERATOR_SCHEDULES_KEY });
      showAlert('Success', 'Schedule created!');
      setForm(emptyScheduleForm());
      setShowForm(false);
    });
  };

  const handleDelete = useCallback(
    (schedule: Schedule) => {
      showAlert('Delete Schedule', deleteScheduleMessage(schedule), [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () =>
            void runDelete(async () => {
              try {
                await routeAPI.scheduleDelete(schedule.id);
              } catch {
                showAlert('Error', 'Failed to delete schedule.');
                return;
              }
              void queryClient.invalidateQueries({ queryKey: OPERATOR_SCHEDULES_KEY });
              showAlert('Deleted', 'Schedule removed.');
            }),
        },
      ]);
    },
    [queryClient, runDelete],
  );

  return (
    <ScrollView style={styles.area} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <FleetHeader
        title="My Schedules"
        addCaption="+ Add Schedule"
        open={showForm}
        onToggle={handleToggleForm}
      />
      {showForm && (
        <AddScheduleForm
          form={form}
          buses={buses}
          routes={routes}
          onChange={setForm}
          onSubmit={handleSubmit}
          creating={creating.busy}
        />
      )}
      <FleetList
        loading={schedulesQuery.isLoading}
        empty={schedules.length === 0}
        icon="📅"
        emptyText="No schedules yet. Add your first schedule above."
      >
        {schedules.map((s) => (
          <ScheduleCard key={String(s.id)} schedule={s} deleting={deleting.busy} onDelete={handleDelete} />
        ))}
      </FleetList>
      <FleetRefreshButton onPress={() => void schedulesQuery.refetch()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
});
