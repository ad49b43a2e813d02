import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import { routeAPI } from '@/api/endpoints';
import { useAllRoutesQuery } from '@/api/queries/useAllRoutesQuery';
import { useOperatorBusesQuery } from '@/api/queries/useOperatorBusesQuery';
import {
  invalidateOperatorSchedules,
  useOperatorSchedulesQuery,
} from '@/api/queries/useOperatorSchedulesQuery';
import type { Schedule, ScheduleCreateRequest } from '@/api/types';

import { AddScheduleForm } from './components/AddScheduleForm';
import { FleetHeader, FleetSectionList } from './components/FleetControls';
import { ScheduleCard } from './components/ScheduleCard';
import { deleteScheduleMessage } from './scheduleLabels';
import { buildScheduleRequest, emptyScheduleForm } from './scheduleRequest';
import { useFleetForm } from './useFleetForm';
import { useFleetWrites, type FleetWrites } from './useFleetWrites';

const SCHEDULE_WRITES: FleetWrites<ScheduleCreateRequest, Schedule> = {
  invalidate: invalidateOperatorSchedules,
  create: routeAPI.scheduleCreate,
  remove: (schedule) => routeAPI.scheduleDelete(schedule.id),
  added: 'Schedule created!',
  addFailed: 'Failed to create schedule.',
  confirmTitle: 'Delete Schedule',
  confirmMessage: deleteScheduleMessage,
  removed: 'Schedule removed.',
  removeFailed: 'Failed to delete schedule.',
};

const keyOf = (schedule: Schedule) => String(schedule.id);

export function SchedulesSection() {
  const schedulesQuery = useOperatorSchedulesQuery();
  const busesQuery = useOperatorBusesQuery();
  const routesQuery = useAllRoutesQuery();
  const schedules = schedulesQuery.data ?? NO_SCHEDULES;
  const buses = busesQuery.data ?? [];
  const routes = routesQuery.data ?? [];
  const { showForm, form, setForm, toggle, closeCleared } = useFleetForm(emptyScheduleForm);
  const { adding, deleting, submit, confirmDelete } = useFleetWrites(SCHEDULE_WRITES);

  const handleSubmit = () => submit(buildScheduleRequest(form, buses), closeCleared);
  const renderItem = useCallback<ListRenderItem<Schedule>>(
    ({ item }) => <ScheduleCard schedule={item} deleting={deleting} onDelete={confirmDelete} />,
    [deleting, confirmDelete],
  );
  const { refetch } = schedulesQuery;
  const handleRefresh = useCallback(() => void refetch(), [refetch]);

  return (
    <FleetSectionList
      header={
        <>
          <FleetHeader
            title="My Schedules"
            addCaption="+ Add Schedule"
            open={showForm}
            onToggle={toggle}
          />
          {showForm && (
            <AddScheduleForm
              form={form}
              buses={buses}
              routes={routes}
              onChange={setForm}
              onSubmit={handleSubmit}
              creating={adding}
            />
          )}
        </>
      }
      items={schedules}
      keyOf={keyOf}
      renderItem={renderItem}
      loading={schedulesQuery.isLoading}
      failed={schedulesQuery.data === undefined && schedulesQuery.isError}
      icon="📅"
      emptyText="No schedules yet. Add your first schedule above."
      onRefresh={handleRefresh}
    />
  );
}

const NO_SCHEDULES: Schedule[] = [];
