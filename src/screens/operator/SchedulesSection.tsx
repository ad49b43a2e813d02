import { routeAPI } from '@/api/endpoints';
import { useAllRoutesQuery } from '@/api/queries/useAllRoutesQuery';
import { useOperatorBusesQuery } from '@/api/queries/useOperatorBusesQuery';
import {
  OPERATOR_SCHEDULES_KEY,
  useOperatorSchedulesQuery,
} from '@/api/queries/useOperatorSchedulesQuery';
import type { Schedule, ScheduleCreateRequest } from '@/api/types';

import { AddScheduleForm } from './components/AddScheduleForm';
import { FleetHeader, FleetList, FleetPage, FleetRefreshButton } from './components/FleetControls';
import { ScheduleCard } from './components/ScheduleCard';
import { deleteScheduleMessage } from './scheduleLabels';
import { buildScheduleRequest, emptyScheduleForm } from './scheduleRequest';
import { useFleetForm } from './useFleetForm';
import { useFleetWrites, type FleetWrites } from './useFleetWrites';

const SCHEDULE_WRITES: FleetWrites<ScheduleCreateRequest, Schedule> = {
  queryKey: OPERATOR_SCHEDULES_KEY,
  create: routeAPI.scheduleCreate,
  remove: (schedule) => routeAPI.scheduleDelete(schedule.id),
  added: 'Schedule created!',
  addFailed: 'Failed to create schedule.',
  confirmTitle: 'Delete Schedule',
  confirmMessage: deleteScheduleMessage,
  removed: 'Schedule removed.',
  removeFailed: 'Failed to delete schedule.',
};

export function SchedulesSection() {
  const schedulesQuery = useOperatorSchedulesQuery();
  const busesQuery = useOperatorBusesQuery();
  const routesQuery = useAllRoutesQuery();
  const schedules = schedulesQuery.data ?? [];
  const buses = busesQuery.data ?? [];
  const routes = routesQuery.data ?? [];
  const { showForm, form, setForm, toggle, closeCleared } = useFleetForm(emptyScheduleForm);
  const { adding, deleting, submit, confirmDelete } = useFleetWrites(SCHEDULE_WRITES);

  const handleSubmit = () => submit(buildScheduleRequest(form, buses), closeCleared);

  return (
    <FleetPage>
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
      <FleetList
        loading={schedulesQuery.isLoading}
        onRetry={
          schedulesQuery.data === undefined && schedulesQuery.isError
            ? () => void schedulesQuery.refetch()
            : undefined
        }
        empty={schedules.length === 0}
        icon="📅"
        emptyText="No schedules yet. Add your first schedule above."
      >
        {schedules.map((s) => (
          <ScheduleCard
            key={String(s.id)}
            schedule={s}
            deleting={deleting}
            onDelete={confirmDelete}
          />
        ))}
      </FleetList>
      <FleetRefreshButton onPress={() => void schedulesQuery.refetch()} />
    </FleetPage>
  );
}
