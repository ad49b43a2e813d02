/*
 * Shows an operator's schedules, with a form to add one and a way to delete each. What is
 * particular to schedules sits in two constants: the writes and their messages go to
 * `useFleetSection`, the look goes to `FleetSectionList`. The section hook hands back the form,
 * its setter and the list's props. On submit the current form and the loaded buses are turned into
 * a request before the hook gets it.
 */
import { routeAPI } from '@/api/endpoints';
import { useAllRoutesQuery } from '@/api/queries/useAllRoutesQuery';
import { useOperatorBusesQuery } from '@/api/queries/useOperatorBusesQuery';
import {
  invalidateOperatorSchedules,
  useOperatorSchedulesQuery,
} from '@/api/queries/useOperatorSchedulesQuery';
import type { Bus, Route, Schedule, ScheduleCreateRequest } from '@/api/types';

import { AddScheduleForm } from './components/AddScheduleForm';
import { FleetSectionList, type FleetSectionLook } from './components/FleetControls';
import { ScheduleCard } from './components/ScheduleCard';
import { deleteScheduleMessage, scheduleFieldLabels } from './scheduleLabels';
import { buildScheduleRequest, emptyScheduleForm } from './scheduleRequest';
import { useFleetSection } from './useFleetSection';
import type { FleetWrites } from './useFleetWrites';
import type { ScrollAwayList } from './useScrollAway';

const SCHEDULE_WRITES: FleetWrites<ScheduleCreateRequest, Schedule> = {
  invalidate: invalidateOperatorSchedules,
  create: routeAPI.scheduleCreate,
  // The section hands over the whole schedule, while the endpoint takes its id alone.
  remove: (schedule) => routeAPI.scheduleDelete(schedule.id),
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
  const section = useFleetSection(useOperatorSchedulesQuery(), emptyScheduleForm, SCHEDULE_WRITES);
  // While there is no data the form gets an empty list, and so shows its hint to add a bus in
  // place of choices.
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

/**
 * One shared array instead of a new `[]` in each render, so the form's prop keeps its identity
 * while there is no data. It is read only when the component renders, after the module has loaded,
 * so it may stand below it.
 */
const NO_BUSES: Bus[] = [];
const NO_ROUTES: Route[] = [];
