/*
 * Draws the operator's buses as a list with a form to add one, and supplies only what is
 * particular to buses. `BUS_WRITES` holds the calls and words for adding and deleting, `BUS_LOOK`
 * the captions and the card. The shared section hook joins the query, an empty form and the
 * writes; its state then feeds both the list and the form.
 */
import { busAPI } from '@/api/endpoints';
import {
  invalidateOperatorBuses,
  useOperatorBusesQuery,
} from '@/api/queries/useOperatorBusesQuery';
import { invalidateOperatorSchedules } from '@/api/queries/useOperatorSchedulesQuery';
import type { Bus, BusCreateRequest } from '@/api/types';

import { BUS_FAULT_LABELS, deleteBusMessage } from './busLabels';
import { buildBusRequest, emptyBusForm } from './busRequest';
import { AddBusForm } from './components/AddBusForm';
import { BusCard } from './components/BusCard';
import { FleetSectionList, type FleetSectionLook } from './components/FleetControls';
import { useFleetSection } from './useFleetSection';
import type { FleetWrites } from './useFleetWrites';
import type { ScrollAwayList } from './useScrollAway';

/**
 * A removal names a further refresh, that of the operator's schedules, which adding a bus does not
 * ask for.
 */
const BUS_WRITES: FleetWrites<BusCreateRequest, Bus> = {
  invalidate: invalidateOperatorBuses,
  invalidateAfterRemoval: invalidateOperatorSchedules,
  create: busAPI.create,
  // The section hands over the whole bus, while the service's call takes only its id.
  remove: (bus) => busAPI.delete(bus.id),
  labels: BUS_FAULT_LABELS,
  added: 'Bus added!',
  addFailed: 'Failed to add bus.',
  confirmTitle: 'Delete Bus',
  confirmMessage: (bus) => deleteBusMessage(bus.name),
  removed: 'Bus removed.',
  removeFailed: 'Failed to delete bus.',
};

const BUS_LOOK: FleetSectionLook<Bus> = {
  title: 'Your Buses',
  addCaption: '+ Add Bus',
  icon: '🚌',
  emptyText: 'No buses yet. Add your first bus above.',
  // The list decides which bus is being deleted; the card just shows it.
  renderCard: (bus, deleting, onDelete) => (
    <BusCard bus={bus} deleting={deleting} onDelete={onDelete} />
  ),
};

/** `scroll`: the dashboard's figures drawn over the list, scrolled away with it. */
export function BusesSection({ scroll }: { scroll?: ScrollAwayList }) {
  const section = useFleetSection(useOperatorBusesQuery(), emptyBusForm, BUS_WRITES);
  const { form } = section;
  return (
    <FleetSectionList
      {...BUS_LOOK}
      {...section.list}
      scroll={scroll}
      form={
        <AddBusForm
          form={form}
          onChange={section.setForm}
          onSubmit={() => section.submit(buildBusRequest(form))}
          saving={section.adding}
          invalid={section.invalid}
        />
      }
    />
  );
}
