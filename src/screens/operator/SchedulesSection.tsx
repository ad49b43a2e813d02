import {
  useAllRoutesQuery,
  useOperatorBusesQuery,
  useOperatorSchedulesQuery,
  useScheduleWrites,
} from '@/api/queries/fleet';
import type { Bus, Route, Schedule } from '@/api/types';

import { AddScheduleForm } from './components/AddScheduleForm';
import { FleetSectionList, type FleetSectionLook } from './components/FleetControls';
import { ScheduleCard } from './components/ScheduleCard';
import { deleteScheduleMessage, scheduleFieldLabels } from './scheduleLabels';
import { buildScheduleRequest, emptyScheduleForm } from './scheduleRequest';
import { useFleetSection } from './useFleetSection';
import type { FleetWords } from './useFleetWrites';
import type { ScrollAwayList } from './useScrollAway';

const SCHEDULE_WORDS: FleetWords<Schedule> = {
  labels: scheduleFieldLabels,
  added: 'Schedule created!',
  addFailed: 'Failed to create schedule.',
  confirmTitle: 'Delete Schedule',
  confirmMessage: deleteScheduleMessage,
  removed: 'Schedule removed.',
  removeFailed: 'Failed to delete schedule.',
};

const SCHEDULE_LOOK: FleetSectionLook<Schedule> = {
  title: 'My Schedules',
  addCaption: '+ Add Schedule',
  icon: '📅',
  emptyText: 'No schedules yet. Add your first schedule above.',
  renderCard: (schedule, deleting, onDelete) => (
    <ScheduleCard schedule={schedule} deleting={deleting} onDelete={onDelete} />
  ),
};

/** `scroll`: the dashboard's figures drawn over the list, scrolled away with it. */
export function SchedulesSection({ scroll }: { scroll?: ScrollAwayList }) {
  const section = useFleetSection(
    useOperatorSchedulesQuery(),
    emptyScheduleForm,
    SCHEDULE_WORDS,
    useScheduleWrites(),
  );
  const buses = useOperatorBusesQuery().data ?? NO_BUSES;
  const routes = useAllRoutesQuery().data ?? NO_ROUTES;
  const { form } = section;
  return (
    <FleetSectionList
      {...SCHEDULE_LOOK}
      {...section.list}
      scroll={scroll}
      form={
        <AddScheduleForm
          form={form}
          buses={buses}
          routes={routes}
          onChange={section.setForm}
          onSubmit={() => section.submit(buildScheduleRequest(form, buses))}
          creating={section.adding}
          invalid={section.invalid}
        />
      }
    />
  );
}

const NO_BUSES: Bus[] = [];
const NO_ROUTES: Route[] = [];
